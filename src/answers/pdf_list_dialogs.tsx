/*
 * Builds the two pop-ups of the answer file list, the details table and the message after an
 * upload, both on the same ModalDialog. Neither holds state: the caller's props say whether a
 * dialog is open, and a dismissal is reported through onClose, where the caller has to clear the
 * row or the open flag.
 */
import { ModalDialog } from '../toolkit/modal_dialog';
import type { FileList } from './file_list';

/** The details rows, in order: label and value. */
export function detailRows(row: FileList): Array<[label: string, value: string]> {
  // The labels also serve as React keys in the table, so no two rows may share one. Values are
  // shown as they stand; any formatting has to be done in the row already.
  return [
    ['File Name', row.name],
    ['File Size', row.fileSize],
    ['Page Count', row.pageCount],
    ['Created', row.createdText],
    ['Upload Status', row.uploadStatus],
    ['Uploaded At', row.uploadedText],
  ];
}

/** A row's details; tapping outside or back closes it. */
export function DetailsDialog({ row, onClose }: { row: FileList | null; onClose: () => void }) {
  // One prop carries both facts: a row opens the dialog and fills it, null closes it. The body
  // needs its own check because it is left out in the very render that closes the dialog.
  return (
    <ModalDialog isOpen={row !== null} onDidDismiss={onClose} className="pdflist-dialog" aria-label="File details" data-testid="pdflist.details.modal">
      {row ? (
        <div className="pdflist-dialog-body" data-testid="pdflist.details.dialog">
          <table className="pdflist-details">
            <tbody>
              {detailRows(row).map(([label, value]) => (
                <tr key={label} data-testid="pdflist.details.row">
                  <th scope="row">{label}</th>
                  <td className="pdflist-details-colon">:</td>
                  <td>{value}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </ModalDialog>
  );
}

/** Shown after an upload succeeded; tapping outside or back closes it. */
export function SuccessDialog({ open, fileName, onClose }: { open: boolean; fileName: string; onClose: () => void }) {
  // The line break after the file name is plain text, which HTML shows as a space unless the
  // paragraph's style preserves it. The picture is decoration, hence its empty alt text.
  return (
    <ModalDialog isOpen={open} onDidDismiss={onClose} className="pdflist-dialog" aria-label="Upload finished" data-testid="pdflist.success.modal">
      <div className="pdflist-dialog-body pdflist-success" data-testid="pdflist.success.dialog">
        <p className="pdflist-success-text" data-testid="pdflist.success.text">
          {`${fileName}\nUploaded Successfully.`}
        </p>
        <img src="images/success.gif" alt="" className="pdflist-success-picture" />
      </div>
    </ModalDialog>
  );
}

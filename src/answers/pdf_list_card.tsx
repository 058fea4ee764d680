/*
 * Draws one answer file as a card: a main button with its name, subtitle and upload mark, and a
 * row of three action buttons below. The card keeps no state. What it shows comes from the row and
 * the uploading flag, and a tap goes straight to one of the caller's callbacks, so a change
 * becomes visible once the caller passes new props.
 */
import { IonIcon, IonSpinner } from '../toolkit/ionic_base';
import { IonRippleEffect } from '../toolkit/ionic_wrappers';
import { checkmarkCircle, cloudUpload, document as documentIcon, reader, trash } from 'ionicons/icons';
import type { FileList } from './file_list';

/** "3 Page  1.5 MB  07-03-2024": "Page" stays singular, with two spaces on either side of the size. */
export const cardSubtitle = (row: FileList): string => `${row.pageCount} Page  ${row.fileSize}  ${row.createdText}`;

function UploadMark({ row, uploading }: { row: FileList; uploading: boolean }) {
  // The running upload is checked before the stored status, so a file marked 'Uploaded' that is
  // being sent again shows the spinner and not the tick.
  if (uploading) {
    return <IonSpinner name="circular" className="pdflist-card-progress" role="progressbar" aria-label="Uploading" data-testid="pdflist.card.progress" />;
  }
  if (row.uploadStatus === 'Uploaded') {
    return <IonIcon icon={checkmarkCircle} className="pdflist-card-uploaded" aria-label="Uploaded" data-testid="pdflist.card.uploaded" />;
  }
  // Any status other than the exact text 'Uploaded', such as 'Pending', leaves the place of the
  // mark empty.
  return null;
}

function CardAction(props: { label: string; icon: string; tone: string; onClick: () => void; testId: string }) {
  // type="button" keeps a tap from submitting a form around the card. The icon is hidden from
  // screen readers because the label beside it already names the button.
  return (
    <button type="button" className="pdflist-card-action ion-activatable" onClick={props.onClick} data-testid={props.testId}>
      <IonIcon icon={props.icon} className={`pdflist-card-action-icon ${props.tone}`} aria-hidden="true" />
      <span>{props.label}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The callbacks carry no row or id, so the caller binds them to the right row beforehand. They
 * reach onClick as they are, which means React passes them the click event: a function with an
 * optional parameter would receive that event in it.
 */
export interface FileCardActions {
  open: () => void;
  delete: () => void;
  details: () => void;
  upload: () => void;
}

/** One answer file: tap its main line to open it; delete, details and upload stay enabled in every state. */
export function FileCard({ row, uploading, actions }: { row: FileList; uploading: boolean; actions: FileCardActions }) {
  // The action buttons are siblings of the main button, not children: HTML allows no button inside
  // a button, and a tap on Delete would otherwise bubble up and open the file as well.
  return (
    <article className="pdflist-card" data-testid="pdflist.card" data-id={row.id} aria-label={row.name}>
      <button type="button" className="pdflist-card-main ion-activatable" onClick={actions.open} data-testid="pdflist.card.open">
        <span className="pdflist-card-avatar" aria-hidden="true">
          <IonIcon icon={documentIcon} />
        </span>
        <span className="pdflist-card-text">
          <span className="pdflist-card-title" data-testid="pdflist.card.name">
            {row.name}
          </span>
          <span className="pdflist-card-subtitle" data-testid="pdflist.card.subtitle">
            {cardSubtitle(row)}
          </span>
        </span>
        <span className="pdflist-card-mark">
          <UploadMark row={row} uploading={uploading} />
        </span>
        <IonRippleEffect />
      </button>
      <hr className="pdflist-card-divider" />
      <div className="pdflist-card-actions">
        <CardAction label="Delete" icon={trash} tone="pdflist-red" onClick={actions.delete} testId="pdflist.card.delete" />
        <CardAction label="Details" icon={reader} tone="pdflist-blue" onClick={actions.details} testId="pdflist.card.details" />
        <CardAction label="Upload" icon={cloudUpload} tone="pdflist-green" onClick={actions.upload} testId="pdflist.card.upload" />
      </div>
    </article>
  );
}

// The app's upload path in the browser, on a simulated phone: the answer file lies in the
// browser's storage with its record, and goes out through the web transport.
import { NEVER_UPLOADED, PDFFile } from '../src/answers/files';
import { PHONE_DIRS } from '../src/platform/phone_dirs';
import { createSimulatedPhone } from '../src/platform/simulated/create';
import { createAppOwners } from '../src/shell/app_owners';
import { readUploadQr } from '../src/answers/upload_by_qr';
import { patternBytes } from './pattern';

const phone = createSimulatedPhone().platform;
const { answerFiles } = createAppOwners(phone);
// the upload logs each progress step; the console is not what is measured
console.log = () => undefined;

const benchUpload = {
  /** Writes the file and its record; the record's id. */
  async prepare(fileName: string, size: number): Promise<number> {
    await phone.files.writeBytes(`${PHONE_DIRS.externalStorage}/${fileName}`, patternBytes(size));
    const record = await answerFiles.records.addNew(
      new PDFFile({ fileName, uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }),
    );
    return record.id as number;
  },
  /** Seconds for one upload, from the start of the request to the stored record. */
  async upload(qrText: string, fileName: string, recordId: number): Promise<number> {
    const started = performance.now();
    const outcome = await answerFiles.uploadAnswerFile(qrText, `${PHONE_DIRS.externalStorage}/${fileName}`, recordId);
    if (outcome.kind !== 'uploaded') throw new Error(`The upload ended ${JSON.stringify(outcome)}`);
    return (performance.now() - started) / 1000;
  },
  /**
   * Seconds for the browser's own send of the same file, with nothing of the app around it:
   * a FormData of the same fields posted by a bare XHR. What the browser itself costs.
   */
  async bare(qrText: string, fileName: string): Promise<number> {
    const target = readUploadQr(qrText);
    if (!target) throw new Error('The QR text is no upload URL');
    const file = await phone.files.blob(`${PHONE_DIRS.externalStorage}/${fileName}`);
    const form = new FormData();
    for (const [name, value] of target.fields) form.append(name, value);
    form.append('student_file', new File([file], fileName, { type: 'application/pdf' }));
    const started = performance.now();
    const status = await new Promise<number>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', target.url);
      xhr.setRequestHeader('HeaderKey', '');
      xhr.onload = () => resolve(xhr.status);
      xhr.onerror = () => reject(new Error('The bare upload failed'));
      xhr.send(form);
    });
    if (status !== 200) throw new Error(`The bare upload was answered ${status}`);
    return (performance.now() - started) / 1000;
  },
  remove: (fileName: string) => phone.files.delete(`${PHONE_DIRS.externalStorage}/${fileName}`),
};

declare global {
  interface Window {
    benchUpload?: typeof benchUpload;
  }
}

window.benchUpload = benchUpload;

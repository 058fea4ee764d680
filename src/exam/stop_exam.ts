import type { HttpClient } from '../platform/types';

/**
 * Tells the exam server that the exam tab closed: one GET to the exam link with the stop
 * marker appended as it stands (its "+", "/" and "=" are not escaped). True once any
 * response arrived, whatever its status; false when the URL cannot be parsed or sending fails.
 */
export async function stopExam(link: string, http: HttpClient): Promise<boolean> {
  try {
    // the cipher loads with the exam screens, not with the first screen
    const { encryp } = await import('./enc_dec');
    const stopUrl = `${link}&stopexam=${await encryp()}`;
    if (!URL.canParse(stopUrl)) return false;
    // its answer is never read, so a server that grants the app's origin nothing still counts as told
    await http.get(stopUrl, {}, { readAnswer: false });
    return true;
  } catch {
    return false;
  }
}

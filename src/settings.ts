/** The exam-link settings shared with the exam server, fixed when the app is built. */
export interface ExamSettings {
  /** 32 ASCII characters: the AES-256 key. */
  key: string;
  /** 16 ASCII characters: the CBC initialisation vector. */
  iv: string;
  /** The DNS label the exam server's host names carry. */
  examHostLabel: string;
  /** The value of an exam link's "key" query parameter. */
  examLinkTag: string;
  /** The plaintext of the stop marker. */
  stopWord: string;
}

// Put in by the build (vite.config.ts) from the build environment.
declare const __BREVANTO_EXAM_SETTINGS__: ExamSettings | undefined;

/** The settings this build was made with. */
export function examSettings(): ExamSettings {
  if (typeof __BREVANTO_EXAM_SETTINGS__ === 'undefined') {
    throw new Error('This build carries no exam-link settings');
  }
  return __BREVANTO_EXAM_SETTINGS__;
}

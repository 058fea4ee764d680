// Every file the app writes under a name of its own beside its place, and renames once whole,
// is named in one form, so that what a write cut short left behind can be told from the
// candidate's files (a typed name plus ".pdf" never takes it) and cleaned.

const TEMP_FILE = /^\.save-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.part$/;

/** The piecewise write's form of earlier versions, still recognised so that their debris goes too. */
const EARLIER_TEMP_FILE = /^\.[0-9a-f]{12}\.tmp$/;

/** A fresh name for a file being written: short, so that it fits wherever the file's own name fits, and unique. */
export const tempFileName = (): string => `.save-${crypto.randomUUID()}.part`;

/** Whether a file name is one that a write of the app gives its file until it is whole. */
export const isTempFileName = (name: string): boolean => TEMP_FILE.test(name) || EARLIER_TEMP_FILE.test(name);

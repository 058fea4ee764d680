// The upload's time limits, in one place: every HTTP client takes them from here, and the phone's
// own side of an upload (Uploads.java) sets its connection to the same values.

/** An upload that has sent and received nothing for this long has stalled, and fails. */
export const UPLOAD_STALL_MS = 60_000;

/** The phone's connection: the longest wait to connect to the server. */
export const UPLOAD_CONNECT_MS = 15_000;

/** The phone's connection: the longest wait for the server between two reads of its answer, which is a stall. */
export const UPLOAD_READ_MS = UPLOAD_STALL_MS;

/**
 * How long one step of an upload through the app's plugin (its start, a piece, the answer) may
 * take. Longer than the connection's own limits, which give up first: this one catches a phone
 * side that never answers.
 */
export const UPLOAD_STEP_LIMIT_MS = 90_000;

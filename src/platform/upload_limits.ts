// The upload's limits, in one place: every HTTP client takes them from here, and the phone's
// own side of an upload (Uploads.java) sets its connection to the same values.

/** An upload that has sent and received nothing for this long has stalled, and fails; a write the connection does not take for this long too. */
export const UPLOAD_STALL_MS = 60_000;

/** The phone's connection: the longest wait to connect to the server. */
export const UPLOAD_CONNECT_MS = 15_000;

/** The phone's connection: the longest wait for the server between two reads of its answer, which is a stall. */
export const UPLOAD_READ_MS = UPLOAD_STALL_MS;

/**
 * Once the body is sent, the whole answer (its head and its body) must be in within this long,
 * however steadily its bytes trickle in: an answer that never ends fails instead of keeping the
 * upload open. Longer than the stall limit, so a server that is slow to store the file still answers.
 */
export const UPLOAD_ANSWER_MS = 120_000;

/** The most bytes of an answer's body that are read: an exam server answers a short JSON text, and a longer answer fails. */
export const UPLOAD_ANSWER_MAX_BYTES = 1024 * 1024;

/**
 * How long one step of an upload through the app's plugin (its start, a piece) may take. Longer
 * than the connection's own limits, which give up first: this one catches a phone side that never
 * answers.
 */
export const UPLOAD_STEP_LIMIT_MS = 90_000;

/** The last step through the plugin: the body's end, which may wait a stall limit, then the whole answer. */
export const UPLOAD_FINISH_STEP_LIMIT_MS = UPLOAD_STEP_LIMIT_MS + UPLOAD_ANSWER_MS;

/**
 * The most bytes that one message over the web view's bridge carries. Base64 makes them a
 * third longer, so the message stays under about 1 MB with its path and call around it: the
 * bridge passes each message whole, as one string, through both sides' JSON, and a whole
 * answer file in one message takes several times its size in memory at once.
 */
export const BRIDGE_PIECE_BYTES = 720 * 1024;

/** The bytes in pieces of at most that size, as views of them; bytes that fit, even none, are one piece. */
export function* bridgePieces(bytes: Uint8Array, size = BRIDGE_PIECE_BYTES): Generator<Uint8Array> {
  if (bytes.length <= size) {
    yield bytes;
    return;
  }
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

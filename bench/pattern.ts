/** The same pseudo-random bytes in Node and in the page, so that both clients send one file. */
export function patternBytes(size: number, seed = 0x2545f491): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  const words = new Uint32Array(bytes.buffer, 0, Math.floor(size / 4));
  let state = seed >>> 0;
  for (let at = 0; at < words.length; at++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[at] = state >>> 0;
  }
  for (let at = words.length * 4; at < size; at++) bytes[at] = at & 0xff;
  return bytes;
}

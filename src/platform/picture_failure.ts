/**
 * A picture that the phone cannot decode: an empty or damaged file, or one that declares more
 * pixels than the browser will hold. Trying again gives the same answer; only another picture helps.
 */
export class UnreadablePicture extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadablePicture';
  }
}

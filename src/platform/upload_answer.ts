import { HttpFailure } from './http_failure';

// What every transport refuses in an upload's answer, named the same way on each.

/** A 3xx answer: the server sent the upload elsewhere, and what answers there never had the body. */
export const isRedirect = (status: number): boolean => status >= 300 && status < 400;

export function redirected(url: string, status: number, location?: string | null): HttpFailure {
  const where = location ? ` to ${location}` : '';
  return new HttpFailure('redirected', `The server answered the upload to ${url} with ${status}, sending it elsewhere${where}: the upload did not go through`);
}

export const answerTooLarge = (url: string, maxBytes: number): HttpFailure =>
  new HttpFailure('answer too large', `The answer to the upload to ${url} is longer than ${maxBytes} bytes`);

import { HttpFailure } from './http_failure';

// What every transport refuses in an upload's answer, named the same way on each.

/** A 3xx answer: the server sent the upload elsewhere, and what answers there never had the body. */
export const isRedirect = (status: number): boolean => status >= 300 && status < 400;

/** The redirect's status, where the transport sees it, and where it pointed. */
export function redirected(url: string, status: number | undefined, location: string | null | undefined): HttpFailure {
  const code = status === undefined ? '' : ` (${status})`;
  const where = location ? ` to ${location}` : ' elsewhere';
  return new HttpFailure('redirected', `The server redirected the upload to ${url}${code}${where}: it did not take the upload`);
}

export const answerTooLarge = (url: string, maxBytes: number): HttpFailure =>
  new HttpFailure('answer too large', `The answer to the upload to ${url} is longer than ${maxBytes} bytes`);

/**
 * The file URI of an absolute path, each segment encoded. The phone's plugins (Filesystem, the
 * file opener) and the web view's file server read a path as a URI: they cut it at "?" or "#"
 * and decode "%XX", so "Answer #1.pdf" must go as "Answer%20%231.pdf" and "100%.pdf" as "100%25.pdf".
 */
export const fileUriOf = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

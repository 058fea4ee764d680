// The simulated phone's network. When the local exam service cannot have port 443 (npm start
// as a user without that privilege), it carries the app's requests for the local exam hosts on
// the default HTTPS port to the service's port, as a proxy on a phone's network would. The app
// never knows: what it sends is unchanged but for the port the browser then names in Host.
import { examSettings } from '../../settings';
import type { HttpClient, StreamedHttpRequest } from '../types';

// Put in by the dev server (vite.config.ts) from BREVANTO_EXAM_SERVICE_PORT; null elsewhere.
declare const __BREVANTO_EXAM_SERVICE_PORT__: number | null | undefined;

export type UrlRoute = (url: string) => string;

/** Sends https URLs of hosts under ".<label>.localhost" on the default port to the given port instead. */
export function examServiceRoute(label: string, port: number | null): UrlRoute {
  if (port === null || port === 443) return (url) => url;
  const localExamOrigin = new RegExp(`^(https://[^/\\\\?#@:]+\\.${label}\\.localhost)(?::443)?(?=[/\\\\?#]|$)`, 'i');
  return (url) => url.replace(localExamOrigin, `$1:${port}`);
}

/** The route this build's simulated phone takes. */
export const phoneNetworkUrl: UrlRoute = examServiceRoute(
  examSettings().examHostLabel,
  typeof __BREVANTO_EXAM_SERVICE_PORT__ === 'undefined' ? null : __BREVANTO_EXAM_SERVICE_PORT__,
);

function routedRequest(request: StreamedHttpRequest, url: string): StreamedHttpRequest {
  if (url === request.url) return request;
  return {
    method: request.method,
    url,
    get headers() {
      return request.headers;
    },
    get contentLength() {
      return request.contentLength;
    },
    finalize: () => request.finalize(),
    onProgress: request.onProgress,
  };
}

/** The HTTP client with every request's URL taken through the route. */
export function routedHttp(http: HttpClient, route: UrlRoute): HttpClient {
  return {
    get: (url, headers) => http.get(route(url), headers),
    send: (request) => http.send(routedRequest(request, route(request.url))),
  };
}

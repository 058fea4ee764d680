// The simulated phone's network. It carries the app's requests for the local exam hosts on the
// default HTTPS port elsewhere, as a proxy on a phone's network would: in the desktop browser to
// the dev server (the same host names, over plain HTTP on its port), which passes them on to the
// local exam service over HTTPS itself (tools/exam_service_carrier.ts), so that the browser never
// has to trust the service's certificate. The app never knows: it still speaks HTTPS.
import { examSettings } from '../../settings';
import type { HttpClient, StreamedHttpRequest } from '../types';

// Put in by the dev server (vite.config.ts): its own port; null elsewhere.
declare const __BREVANTO_EXAM_CARRIER_PORT__: number | null | undefined;

export type UrlRoute = (url: string) => string;

/**
 * Sends https URLs of hosts under ".<label>.localhost" on the default port to the given port
 * instead, over the given scheme (https unless said).
 */
export function examServiceRoute(label: string, port: number | null, scheme: 'https' | 'http' = 'https'): UrlRoute {
  if (port === null || (port === 443 && scheme === 'https')) return (url) => url;
  const localExamOrigin = new RegExp(`^(https)://([^/\\\\?#@:]+\\.${label}\\.localhost)(?::443)?(?=[/\\\\?#]|$)`, 'i');
  return (url) => url.replace(localExamOrigin, `${scheme === 'https' ? '$1' : scheme}://$2:${port}`);
}

/** The route this build's simulated phone takes. */
export const phoneNetworkUrl: UrlRoute = examServiceRoute(
  examSettings().examHostLabel,
  typeof __BREVANTO_EXAM_CARRIER_PORT__ === 'undefined' ? null : __BREVANTO_EXAM_CARRIER_PORT__,
  'http',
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
    get: (url, headers, options) => http.get(route(url), headers, options),
    send: (request) => http.send(routedRequest(request, route(request.url))),
  };
}

/** The HTTP client of a phone whose network may be off: with no connection every request fails, as it would on the phone. */
export function connectedHttp(http: HttpClient, isConnected: () => boolean): HttpClient {
  const offline = () => Promise.reject(new TypeError('No network connection'));
  return {
    get: (url, headers, options) => (isConnected() ? http.get(url, headers, options) : offline()),
    send: (request) => (isConnected() ? http.send(request) : offline()),
  };
}

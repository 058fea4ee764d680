// Decides whether a decrypted link is an exam link for this app. A link that cannot be read
// raises instead of answering false, so that the caller can tell the two apart.
import { examSettings, type ExamSettings } from '../settings';

export type LinkSettings = Pick<ExamSettings, 'examHostLabel' | 'examLinkTag'>;

// Only the scheme and the authority are matched. Matched to the end, the link's path would
// compete with the authority for the same characters, and a link that fails at its end would
// backtrack through every split of the two: quadratic in its length.
const schemeAndAuthority = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?/;
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const userInfo = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const regName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const ipLiteral = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const port = /^[0-9]*$/;
const controlCharacter = /[\x00-\x1f\x7f]/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;
// A fragment runs to the end of the link on one line: the control characters are refused
// anyway, which leaves the Unicode line and paragraph separators.
const lineSeparator = /[\u2028\u2029]/;

function hostOfAuthority(authority: string): string {
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  if (at >= 0 && !userInfo.test(authority.slice(0, at))) throw new Error('The link has an invalid user part');
  const literalEnd = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : 0;
  const colon = hostPort.indexOf(':', literalEnd);
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  if (colon >= 0 && !port.test(hostPort.slice(colon + 1))) throw new Error('The link has an invalid port');
  if (!(host.startsWith('[') ? ipLiteral : regName).test(host)) throw new Error('The link has an invalid host');
  return host.toLowerCase();
}

/** The host of a URI reference in lower case, or null when it has none. Raises for a text that is no URI. */
function uriHost(link: string): string | null {
  const fragment = link.indexOf('#');
  const brokenFragment = fragment >= 0 && lineSeparator.test(link.slice(fragment + 1));
  if (controlCharacter.test(link) || badEscape.test(link) || brokenFragment) throw new Error('The link is not a URI');
  // Both parts are optional, so this always matches.
  const [, schemeName, authority] = schemeAndAuthority.exec(link)!;
  if (schemeName !== undefined && !scheme.test(schemeName)) throw new Error('The link has an invalid scheme');
  return authority === undefined ? null : hostOfAuthority(authority);
}

/**
 * The name and value of each piece of a link's query, in order and exactly as written:
 * everything after the first "?" (a "#" included), split at every "&" and at each piece's
 * first "=". Empty pieces and pieces that begin with "=" are left out.
 */
export function* queryPieces(link: string): Generator<[name: string, value: string]> {
  const start = link.indexOf('?');
  if (start < 0) return;
  for (const piece of link.slice(start + 1).split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const equals = piece.indexOf('=');
    yield equals < 0 ? [piece, ''] : [piece.slice(0, equals), piece.slice(equals + 1)];
  }
}

/**
 * The link's query parameters, read as the exam server writes them: "+" as a space,
 * percent escapes left as they stand, the last occurrence of a name winning.
 */
function queryParameters(link: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const [name, value] of queryPieces(link)) parameters.set(name.replaceAll('+', ' '), value.replaceAll('+', ' '));
  return parameters;
}

/** True for an exam link of this app: a host label equal to the exam host label, and "key" equal to the link tag. */
export function checkUrl(link: string, settings: LinkSettings = examSettings()): boolean {
  const host = uriHost(link);
  // Only a check: malformed or non-UTF-8 escapes raise here.
  decodeURIComponent(link);
  const hostMatches = host !== null && host.split('.').includes(settings.examHostLabel);
  if (/[^\x00-\x7f]/.test(link)) throw new Error('The link holds a character outside ASCII');
  return hostMatches && queryParameters(link).get('key') === settings.examLinkTag;
}

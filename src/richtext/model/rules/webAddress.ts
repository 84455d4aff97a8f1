const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Characters a URI may hold as they are (RFC 3986 unreserved, reserved and "%").
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/**
 * The word as an http or https address written back with its scheme in lower case, or null when
 * it does not parse as a URI reference or has another scheme (or none).
 */
export function parseWebAddress(word: string): string | null {
  const m = SCHEME.exec(word);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = word.substring(m[0].length);
  if (/%(?![0-9A-Fa-f]{2})/.test(rest)) return null;
  if (rest.startsWith('//') && !validAuthority(rest.substring(2).split(/[/?#]/, 1)[0])) return null;
  let written = '';
  for (const ch of rest) written += URI_CHAR.test(ch) ? ch : encodeURIComponent(ch);
  return `${scheme}:${written}`;
}

function validAuthority(authority: string): boolean {
  const hostPort = authority.substring(authority.lastIndexOf('@') + 1);
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0 || !/^[0-9A-Fa-f:.]+$/.test(hostPort.substring(1, close))) return false;
    const after = hostPort.substring(close + 1);
    if (after !== '' && !after.startsWith(':')) return false;
    port = after.substring(1);
  } else {
    if (/[[\]]/.test(hostPort)) return false;
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) port = hostPort.substring(colon + 1);
  }
  return /^[0-9]*$/.test(port);
}

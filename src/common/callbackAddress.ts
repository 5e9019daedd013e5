// A sign-in callback address carries the student's bearer token ("token") and the sign-in's "state".
// Only the waiting sign-in reads it: the router never opens it with them, and the page that lands on it
// drops them from its own address at once. Read by hand: React Native's URL is partial.

/** The parameters a callback address hands the app, which no page, log line or stored text may show. */
const CALLBACK_PARAMETERS = new Set(['token', 'state']);

function decodedName(pair: string): string | null {
  const at = pair.indexOf('=');
  const raw = at < 0 ? pair : pair.slice(0, at);
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null; // a malformed escape names nothing the app reads
  }
}

/** The address split at its query ("?") and fragment ("#"), each without its mark (null when absent). */
function split(address: string): { base: string; query: string | null; fragment: string | null } {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? null : address.slice(hash + 1);
  const mark = beforeHash.indexOf('?');
  return mark < 0
    ? { base: beforeHash, query: null, fragment }
    : { base: beforeHash.slice(0, mark), query: beforeHash.slice(mark + 1), fragment };
}

const names = (part: string | null) => (part === null ? [] : part.split('&').map(decodedName));

/** Whether the query or the fragment of `address` has a "token" parameter (empty or not). */
export function carriesToken(address: string): boolean {
  const { query, fragment } = split(address);
  return [...names(query), ...names(fragment)].includes('token');
}

/** Whether a query parameter of this name is one a callback hands over ("token", "state"). */
export function isCallbackParameter(name: string): boolean {
  return CALLBACK_PARAMETERS.has(name);
}

/**
 * `address` without the callback's "token" and "state" parameters, in its query and in its fragment,
 * when it carries a token; any other address unchanged. Everything else keeps its order and spelling.
 */
export function withoutCallbackParameters(address: string): string {
  if (!carriesToken(address)) return address;
  const { base, query, fragment } = split(address);
  const keep = (part: string | null, mark: string) => {
    if (part === null) return '';
    const kept = part.split('&').filter((pair) => {
      const name = decodedName(pair);
      return name === null || !CALLBACK_PARAMETERS.has(name);
    });
    return kept.length > 0 && kept.join('&') !== '' ? mark + kept.join('&') : '';
  };
  return base + keep(query, '?') + keep(fragment, '#');
}

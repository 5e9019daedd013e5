// How the app reads an address and which hosts name the machine itself. Plain CommonJS, so that the
// app's settings (src/config.ts) and the release check of a store build (scripts/releaseSettings.js,
// which app.config.js runs in Node without TypeScript) read addresses the same way.

/**
 * @typedef {object} UrlParts
 * @property {string} scheme lower case, e.g. "https"
 * @property {string} hostname lower case; an IPv6 host keeps its brackets
 * @property {string} origin scheme, host and port
 * @property {string} rest the path, query and fragment ("" when none)
 */

// React Native's URL class does not validate and mis-reads IPv6 hosts, so addresses are split here.
const URL_PATTERN =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#\s]*@)?(\[[0-9a-f:.]+\]|[^:/?#\s[\]@]+)(:\d{1,5})?([/?#]\S*)?$/i;

/**
 * The parts of an absolute address, or null when `text` is not one.
 * @param {string} text
 * @returns {UrlParts | null}
 */
function splitUrl(text) {
  const m = URL_PATTERN.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const hostname = m[2].toLowerCase();
  return { scheme, hostname, origin: `${scheme}://${hostname}${m[3] ?? ''}`, rest: m[4] ?? '' };
}

/**
 * True for localhost, any *.localhost, 127.x.x.x and ::1 (with or without brackets).
 * @param {string} hostname
 * @returns {boolean}
 */
function isLoopbackHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

module.exports = { splitUrl, isLoopbackHost };

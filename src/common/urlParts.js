// How the app reads an address and which hosts name the machine itself. Plain CommonJS, so that the
// app's settings (src/loadConfig.ts) and the release check of a build (scripts/releaseSettings.js,
// which app.config.js runs in Node) read addresses the same way.
//
// React Native's URL class does not validate and mis-reads IPv6 hosts, so addresses are split here.
// The host is read the way a WHATWG URL parser (browsers, Node's URL) reads it for http and https:
// percent-decoded, lower case, IPv4 in any of its spellings ("127.1", "2130706433", "0x7f000001")
// written as four decimal numbers, IPv6 compressed. `src/common/urlParts.node.test.ts` checks this
// against Node's URL class. Anything it cannot read for certain (a backslash, a non-ASCII host,
// whitespace) is no address at all.

/**
 * @typedef {object} UrlParts
 * @property {string} scheme lower case, e.g. "https"
 * @property {string} hostname as a URL parser reads it; an IPv6 host keeps its brackets
 * @property {string} origin scheme, host and port (a scheme's default port left out)
 * @property {string} rest the path, query and fragment ("" when none)
 * @property {boolean} credentials whether the address carries a user name or password
 * @property {number[] | null} ipv4 the four bytes of an IPv4 host, else null
 * @property {number[] | null} ipv6 the eight 16-bit pieces of an IPv6 host, else null
 */

const URL_PATTERN =
  /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#\s\\]*)@)?(\[[^\]/?#\s\\]*\]|[^:/?#\s[\]@\\]+)(?::(\d*))?([/?#]\S*)?$/i;
/** Code points no host may hold once percent-decoded (a URL parser's forbidden domain code points). */
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const DEFAULT_PORTS = { http: 80, https: 443 };

/**
 * The parts of an absolute address, or null when `text` is not one.
 * @param {string} text
 * @returns {UrlParts | null}
 */
function splitUrl(text) {
  if (text.includes('\\')) return null;
  const m = URL_PATTERN.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = readHost(m[3]);
  if (!host) return null;
  let port = '';
  if (m[4]) {
    const value = Number(m[4]);
    if (value > 65535) return null;
    if (value !== DEFAULT_PORTS[/** @type {'http' | 'https'} */ (scheme)]) port = `:${value}`;
  }
  return {
    scheme,
    hostname: host.hostname,
    origin: `${scheme}://${host.hostname}${port}`,
    rest: m[5] ?? '',
    credentials: m[2] !== undefined,
    ipv4: host.ipv4,
    ipv6: host.ipv6,
  };
}

/**
 * @param {string} raw the host as written
 * @returns {{ hostname: string, ipv4: number[] | null, ipv6: number[] | null } | null}
 */
function readHost(raw) {
  if (raw.startsWith('[')) {
    const pieces = parseIpv6(raw.slice(1, -1));
    return pieces && { hostname: `[${ipv6Text(pieces)}]`, ipv4: null, ipv6: pieces };
  }
  let host;
  try {
    host = decodeURIComponent(raw);
  } catch {
    return null;
  }
  // Internationalized names are written in their ASCII ("xn--") form; their mapping is not redone here.
  if (/[^\u0000-\u007f]/.test(host)) return null;
  host = host.toLowerCase();
  if (host === '' || FORBIDDEN_IN_HOST.test(host)) return null;
  if (!endsInNumber(host)) return { hostname: host, ipv4: null, ipv6: null };
  const bytes = parseIpv4(host);
  return bytes && { hostname: bytes.join('.'), ipv4: bytes, ipv6: null };
}

/** @param {string} host */
function endsInNumber(host) {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  return /^\d+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

/**
 * One part of an IPv4 host: decimal, octal after a leading 0, hexadecimal after 0x.
 * @param {string} part
 * @returns {number | null}
 */
function ipv4Number(part) {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = { 8: /^[0-7]+$/, 10: /^\d+$/, 16: /^[0-9a-f]+$/i }[radix];
  return valid.test(digits) ? parseInt(digits, radix) : null;
}

/**
 * @param {string} host
 * @returns {number[] | null} four bytes
 */
function parseIpv4(host) {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((n) => n === null)) return null;
  const values = /** @type {number[]} */ (numbers);
  const last = values[values.length - 1];
  if (values.slice(0, -1).some((n) => n > 255) || last >= 256 ** (5 - values.length)) return null;
  let address = last;
  values.slice(0, -1).forEach((n, i) => (address += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256);
}

/**
 * An IPv6 address (without brackets) as eight 16-bit pieces, read as a URL parser reads it.
 * @param {string} input
 * @returns {number[] | null}
 */
function parseIpv6(input) {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  /** @type {number | null} */
  let compress = null;
  let pointer = 0;
  const at = () => input[pointer];
  const isHex = (/** @type {string | undefined} */ c) => c !== undefined && /^[0-9a-f]$/i.test(c);
  const isDigit = (/** @type {string | undefined} */ c) => c !== undefined && /^\d$/.test(c);

  if (at() === ':') {
    if (input[pointer + 1] !== ':') return null;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (at() !== undefined) {
    if (pieceIndex === 8) return null;
    if (at() === ':') {
      if (compress !== null) return null;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(at())) {
      value = value * 16 + parseInt(at(), 16);
      pointer += 1;
      length += 1;
    }
    if (at() === '.') {
      // The last 32 bits written as an IPv4 address.
      if (length === 0) return null;
      pointer -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at() !== undefined) {
        /** @type {number | null} */
        let piece = null;
        if (numbersSeen > 0) {
          if (at() === '.' && numbersSeen < 4) pointer += 1;
          else return null;
        }
        if (!isDigit(at())) return null;
        while (isDigit(at())) {
          const digit = Number(at());
          if (piece === null) piece = digit;
          else if (piece === 0) return null;
          else piece = piece * 10 + digit;
          if (piece > 255) return null;
          pointer += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + /** @type {number} */ (piece);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at() === ':') {
      pointer += 1;
      if (at() === undefined) return null;
    } else if (at() !== undefined) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[pieceIndex], address[other]] = [address[other], address[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

/**
 * Eight pieces written the short way: lower-case hex, the first longest run of two or more zero
 * pieces as "::".
 * @param {number[]} pieces
 */
function ipv6Text(pieces) {
  let start = -1;
  let length = 1;
  for (let i = 0; i < 8; i++) {
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    if (j - i > length) [start, length] = [i, j - i];
  }
  if (start < 0) return pieces.map((p) => p.toString(16)).join(':');
  const hex = (/** @type {number[]} */ list) => list.map((p) => p.toString(16)).join(':');
  return `${hex(pieces.slice(0, start))}::${hex(pieces.slice(start + length))}`;
}

/**
 * The IPv4 address an IPv6 address stands for (IPv4-mapped ::ffff:a.b.c.d or the old IPv4-compatible
 * ::a.b.c.d), else null.
 * @param {number[]} pieces
 * @returns {number[] | null}
 */
function embeddedIpv4(pieces) {
  if (pieces.slice(0, 5).some((p) => p !== 0) || (pieces[5] !== 0 && pieces[5] !== 0xffff)) return null;
  if (pieces[5] === 0 && pieces[6] === 0) return null; // :: and ::1 are IPv6's own
  return [pieces[6] >> 8, pieces[6] & 0xff, pieces[7] >> 8, pieces[7] & 0xff];
}

/**
 * True for localhost, any *.localhost (a final "." or not), 127.0.0.0/8 and ::1, in whatever spelling
 * `splitUrl` read them from ("127.1", "[::ffff:127.0.0.1]", "%6c%6fcalhost").
 * @param {UrlParts} url
 * @returns {boolean}
 */
function isLoopback(url) {
  if (url.ipv6) {
    if (url.ipv6.slice(0, 7).every((p) => p === 0) && url.ipv6[7] === 1) return true;
    const v4 = embeddedIpv4(url.ipv6);
    return v4 !== null && v4[0] === 127;
  }
  if (url.ipv4) return url.ipv4[0] === 127;
  const host = url.hostname.replace(/\.$/, '');
  return host === 'localhost' || host.endsWith('.localhost');
}

module.exports = { splitUrl, isLoopback, embeddedIpv4 };

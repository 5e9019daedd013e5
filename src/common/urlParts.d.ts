// Types of urlParts.js, which stays plain CommonJS so that app.config.js can load it in Node.
export interface UrlParts {
  /** Lower case, e.g. "https". */
  scheme: string;
  /** As a URL parser reads it (percent-decoded, lower case, IPv4 as four decimals); IPv6 keeps its brackets. */
  hostname: string;
  /** Scheme, host and port (a scheme's default port left out). */
  origin: string;
  /** The path, query and fragment ("" when none). */
  rest: string;
  /** Whether the address carries a user name or password. */
  credentials: boolean;
  /** The four bytes of an IPv4 host, else null. */
  ipv4: number[] | null;
  /** The eight 16-bit pieces of an IPv6 host, else null. */
  ipv6: number[] | null;
}

/** The parts of an absolute address, or null when `text` is not one. */
export function splitUrl(text: string): UrlParts | null;

/** True for localhost, any *.localhost, 127.0.0.0/8 and ::1, in whatever spelling the address used. */
export function isLoopback(url: UrlParts): boolean;

/** The IPv4 address an IPv4-mapped or IPv4-compatible IPv6 address stands for, else null. */
export function embeddedIpv4(pieces: number[]): number[] | null;

// Types of urlParts.js, which stays plain CommonJS so that app.config.js can load it in Node.
export interface UrlParts {
  /** Lower case, e.g. "https". */
  scheme: string;
  /** Lower case; an IPv6 host keeps its brackets. */
  hostname: string;
  /** Scheme, host and port. */
  origin: string;
  /** The path, query and fragment ("" when none). */
  rest: string;
}

/** The parts of an absolute address, or null when `text` is not one. */
export function splitUrl(text: string): UrlParts | null;

/** True for localhost, any *.localhost, 127.x.x.x and ::1 (with or without brackets). */
export function isLoopbackHost(hostname: string): boolean;

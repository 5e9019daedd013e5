import { requestTimeouts } from '../../common/network/requestTimeouts';
import { config } from '../../config';

// An IPv4 or IPv6 address (IPv6 possibly with an embedded IPv4 tail); anything else is not trusted.
const ADDRESS =
  /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f]{0,4}(?::[0-9a-f]{0,4}){2,7}(?::\d{1,3}(?:\.\d{1,3}){3})?)$/i;

/** Reads an address out of the lookup's answer text; throws when it holds none. */
export function parsePublicIp(text: string): string {
  let candidate = text.trim();
  if (candidate.startsWith('{')) {
    const json = JSON.parse(candidate) as { ip?: unknown };
    candidate = typeof json.ip === 'string' ? json.ip.trim() : '';
  }
  if (!ADDRESS.test(candidate)) throw new Error('The public IP lookup gave no address');
  return candidate;
}

/** Looks up the public IP address (the same on every platform: a plain HTTP request). */
export async function lookUpPublicIp(
  url: string = config.publicIpUrl,
  timeoutMs: number = requestTimeouts.requestMs,
): Promise<string> {
  // The attendance send waits on this under its overlay: a lookup that never answers must end.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      headers: { Accept: 'text/plain, application/json' },
      signal: controller.signal,
    });
    if (!res.ok) throw new Error(`The public IP lookup answered ${res.status}`);
    return parsePublicIp(await res.text());
  } catch (e) {
    if (controller.signal.aborted) throw new Error('The public IP lookup did not answer in time');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

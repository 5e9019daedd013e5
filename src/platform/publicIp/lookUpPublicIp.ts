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
export async function lookUpPublicIp(url: string = config.publicIpUrl): Promise<string> {
  const res = await fetch(url, { headers: { Accept: 'text/plain, application/json' } });
  if (!res.ok) throw new Error(`The public IP lookup answered ${res.status}`);
  return parsePublicIp(await res.text());
}

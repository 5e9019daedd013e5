// Loopback client helpers for Node tests: a DioClient against the sandbox or a scripted server, with
// a router context that records where it was sent.
import jpeg from 'jpeg-js';
import { startSandbox } from '../../../sandbox/src/server';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../sandbox/src/seed';
import { resetSessionStore } from '../../test-utils';
import { DioClient } from './DioClient';

export interface TestClient {
  client: DioClient;
  /** Paths the 401 handling navigated to. */
  visited: string[];
}

export function testClient(origin: string): TestClient {
  const visited: string[] = [];
  const client = new DioClient({
    baseUrl: origin + '/api/practice/v2',
    navigator: { current: { go: (path) => visited.push(path) } },
  });
  return { client, visited };
}

export interface SignedInSandbox extends TestClient {
  sandbox: Awaited<ReturnType<typeof startSandbox>>;
  token: string;
}

/** A fresh sandbox and a client holding the demo student's token in its session store. */
export async function signedInSandbox(): Promise<SignedInSandbox> {
  const sandbox = await startSandbox({ port: 0 });
  const { client, visited } = testClient(sandbox.url);
  resetSessionStore();
  const res = await fetch(sandbox.url + '/api/practice/v2/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({
      login: DEMO_LOGIN,
      password: DEMO_PASSWORD,
      device_name: 'mobile',
    }).toString(),
  });
  const token = ((await res.json()) as { access_token: string }).access_token;
  resetSessionStore({ token });
  return { sandbox, client, visited, token };
}

/** The bytes of a minimal PDF and of a minimal JPEG, enough for the service's type checks. */
export const PDF_BYTES = '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n';
/** A small picture that decodes (the sandbox decodes attendance photos). */
export const JPEG_BYTES = new Uint8Array(
  jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 0x80) }, 90).data,
);

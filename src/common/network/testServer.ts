// A tiny scripted HTTP server for loopback client tests (Node only): records every request as it
// arrived and answers what the test's script says, including dropping the connection.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent (e.g. "/api/practice/v2/student-practice-programs?page=0"). */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** 'drop' closes the connection; 'hang' never answers (until the server closes). */
export type ScriptedReply =
  { status: number; json?: unknown; text?: string; bytes?: Buffer; contentType?: string } | 'drop' | 'hang';

/** A script may answer later by returning a promise. */
export type Script = (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface TestServer {
  url: string;
  received: ReceivedRequest[];
  /** Replaces the script for the requests that follow. */
  reply(script: Script): void;
  close(): Promise<void>;
}

/**
 * `cors` answers browser preflights and allows any origin, for clients that run in a browser-like
 * environment (jsdom); preflight requests are not recorded.
 */
export async function startTestServer(
  script: Script = () => ({ status: 200, json: {} }),
  options: { cors?: boolean } = {},
): Promise<TestServer> {
  let current = script;
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      if (options.cors) {
        res.setHeader('Access-Control-Allow-Origin', String(req.headers.origin ?? '*'));
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        if (req.method === 'OPTIONS') {
          res.writeHead(204).end();
          return;
        }
      }
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      const reply = await current(request);
      if (reply === 'hang') return;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      let body: Buffer;
      let contentType = reply.contentType;
      if (reply.bytes !== undefined) body = reply.bytes;
      else if (reply.text !== undefined) body = Buffer.from(reply.text, 'utf8');
      else {
        body = Buffer.from(JSON.stringify(reply.json ?? null), 'utf8');
        contentType ??= 'application/json';
      }
      res.writeHead(reply.status, { 'Content-Type': contentType ?? 'text/plain; charset=utf-8' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

export interface MultipartPart {
  name: string;
  /** The part's file name, or undefined for a text field. */
  filename?: string;
  contentType?: string;
  data: Buffer;
  /** The part's content as UTF-8 text. */
  text: string;
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(request: ReceivedRequest): MultipartPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m)
    throw new Error(`not a multipart body: ${contentType}`);
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const body = request.body;
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) throw new Error('unterminated multipart body');
    const raw = body.subarray(afterDelimiter + 2, next - 2); // skip CRLF after delimiter and before the next
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const data = raw.subarray(split + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const partType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim();
    parts.push({ name, filename, contentType: partType, data, text: data.toString('utf8') });
    start = next;
  }
  return parts;
}

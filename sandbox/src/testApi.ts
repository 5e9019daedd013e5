import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import jpeg from 'jpeg-js';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';
import { request } from 'node:http';
import { hashPassword } from './passwords';
import { API_BASE, startSandbox, type SandboxHandle, type SandboxOptions } from './server';

/** Test helpers: a sandbox on a free port and a client whose every JSON answer is checked against openapi.yaml. */

type Doc = { paths: Record<string, Record<string, { responses: Record<string, unknown> }>> };

const doc = parse(readFileSync(join(__dirname, '..', 'openapi.yaml'), 'utf8')) as Doc;
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
ajv.addSchema(doc, 'openapi');

const escapePointer = (s: string) => s.replace(/~/g, '~0').replace(/\//g, '~1');

function templateFor(path: string): string | null {
  for (const t of Object.keys(doc.paths)) {
    const re = new RegExp('^' + t.replace(/\{[^}]+\}/g, '[^/]+') + '$');
    if (re.test(path)) return t;
  }
  return null;
}

/** Throws unless `body` is what openapi.yaml promises for this method, path and status. */
export function checkAnswer(method: string, path: string, status: number, body: unknown): void {
  const t = templateFor(path);
  if (!t) throw new Error(`openapi.yaml has no path for ${path}`);
  const op = doc.paths[t][method.toLowerCase()];
  if (!op) throw new Error(`openapi.yaml has no ${method} ${t}`);
  if (!op.responses[String(status)])
    throw new Error(`openapi.yaml has no ${status} answer for ${method} ${t}`);
  let pointer = `#/paths/${escapePointer(t)}/${method.toLowerCase()}/responses/${status}`;
  const answer = op.responses[String(status)] as { $ref?: string };
  if (answer.$ref) pointer = answer.$ref;
  const id = `openapi${pointer}/content/application~1json/schema`;
  const validate = ajv.getSchema(id) ?? ajv.compile({ $ref: id });
  if (!validate(body)) {
    throw new Error(
      `${method} ${path} ${status} does not match openapi.yaml: ${ajv.errorsText(validate.errors)}`,
    );
  }
}

/** Compiles every JSON answer schema of the document (a broken $ref throws). */
export function compileAllAnswers(): number {
  let n = 0;
  for (const [t, ops] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(ops)) {
      if (!op || typeof op !== 'object' || !('responses' in op)) continue;
      for (const [status, answer] of Object.entries(op.responses)) {
        const a = answer as { $ref?: string; content?: Record<string, unknown> };
        const pointer = a.$ref ?? `#/paths/${escapePointer(t)}/${method}/responses/${status}`;
        const content = a.$ref ? undefined : a.content;
        if (a.$ref || (content && 'application/json' in content)) {
          ajv.compile({ $ref: `openapi${pointer}/content/application~1json/schema` });
          n++;
        }
      }
    }
  }
  return n;
}

export interface Answer<T = any> {
  status: number;
  body: T;
}

export class TestApi {
  token: string | null = null;
  constructor(readonly handle: SandboxHandle) {}

  async call<T = any>(
    method: 'GET' | 'POST',
    path: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
    if (this.token !== null && !('Authorization' in headers)) headers.Authorization = `Bearer ${this.token}`;
    const res = await fetch(this.handle.url + API_BASE + path, { method, headers, body: init.body });
    const body = (await res.json()) as T;
    checkAnswer(method, path.split('?')[0], res.status, body);
    return { status: res.status, body };
  }

  get<T = any>(path: string) {
    return this.call<T>('GET', path);
  }

  post<T = any>(path: string, body?: BodyInit, headers?: Record<string, string>) {
    return this.call<T>('POST', path, { body, headers });
  }

  async signIn(login = 'student1', password = 'practice1'): Promise<Answer> {
    const a = await this.post('/login', new URLSearchParams({ login, password, device_name: 'mobile' }));
    if (a.status === 200) this.token = a.body.access_token;
    return a;
  }
}

export async function startTestSandbox(
  opts: SandboxOptions = {},
): Promise<{ api: TestApi; handle: SandboxHandle }> {
  const handle = await startSandbox({ port: 0, ...opts });
  return { api: new TestApi(handle), handle };
}

export const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
/** A small picture that decodes. */
export const JPEG = Buffer.from(
  jpeg.encode({ width: 16, height: 12, data: Buffer.alloc(16 * 12 * 4, 0x80) }, 90).data,
);
/** Starts like a JPEG, holds no picture. */
export const JPEG_HEADER_ONLY = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
]);

export function form(fields: Record<string, string>, files: [string, Buffer, string][] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, bytes, name] of files) f.append(k, new Blob([new Uint8Array(bytes)]), name);
  return f;
}

/** Adds a student without assignments; their id. */
export function addStudent(handle: SandboxHandle, login: string, password: string): number {
  const row = handle.db
    .prepare('INSERT INTO students (login, password_hash, fullname, first_name) VALUES (?, ?, ?, ?)')
    .run(login, hashPassword(password), `Talaba ${login}`, login);
  return Number(row.lastInsertRowid);
}

/**
 * A POST of a URL-encoded form sent from another loopback address (127.0.0.2, ...), as a student on
 * another network would; the answer's status and JSON body (checked against openapi.yaml).
 */
export function postFrom(
  handle: SandboxHandle,
  localAddress: string,
  path: string,
  fields: Record<string, string>,
): Promise<Answer> {
  const url = new URL(handle.url);
  const body = new URLSearchParams(fields).toString();
  return new Promise((ok, ko) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        localAddress,
        method: 'POST',
        path: API_BASE + path,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (b: Buffer) => (text += b.toString()));
        res.on('end', () => {
          try {
            const answer = { status: res.statusCode!, body: JSON.parse(text) };
            checkAnswer('POST', path, answer.status, answer.body);
            ok(answer);
          } catch (e) {
            ko(e);
          }
        });
      },
    );
    req.on('error', ko);
    req.end(body);
  });
}

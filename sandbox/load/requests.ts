// How the load phases talk to the sandbox: forms, a POST whose answer is boiled down to a status and
// a short text, and a hand-made chunked upload that can stop part-way.
import { connect } from 'node:net';

import { API, type Sandbox } from './sandboxChild';

/**
 * Reduces different kinds of request to one answer shape that the phases can print. `multipart`
 * builds the form, and `post` sends it through `fetch` and hands the response to `answerOf`.
 * `rawUpload` writes HTTP by hand on a socket instead, so that it controls the chunks and can
 * break off between them, and reads just enough of the reply to fill the same shape. A failed
 * connection rejects in `post`, while `rawUpload` resolves with a note in place of the status.
 */
export const MB = 1024 * 1024;
export const PDF_HEAD = Buffer.from('%PDF-1.4\n', 'latin1');

export type Answer = { status: number | string; text: string };

/**
 * Files come as a list, not a record, so one field name can appear twice, as the two `face` parts
 * do.
 */
export function multipart(fields: Record<string, string>, files: [string, Blob, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, blob, name] of files) f.append(k, blob, name);
  return f;
}

export async function answerOf(res: Response): Promise<{ status: number; text: string }> {
  const raw = await res.text();
  let text = raw.slice(0, 90).replace(/\s+/g, ' ');
  try {
    const j = JSON.parse(raw) as { title?: string; message?: string; status?: boolean };
    // Empty parts drop out: a status of false with the message "Closed" and no title becomes
    // "status false / Closed".
    text = [j.status === true ? 'status true' : j.status === false ? 'status false' : '', j.title, j.message]
      .filter(Boolean)
      .join(' / ');
  } catch {
    // Not JSON (HTML pages): the start of the text.
  }
  const retry = res.headers.get('retry-after');
  return { status: res.status, text: retry ? `${text} (Retry-After ${retry})` : text };
}

/**
 * No content type is set here, so `fetch` derives it from the body, including a form's boundary.
 * `headers` is spread last and can override the defaults.
 */
export function post(
  s: Sandbox,
  token: string | null,
  path: string,
  body: BodyInit,
  headers: Record<string, string> = {},
) {
  return fetch(s.url + API + path, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body,
  }).then(answerOf);
}

/** Sends a multipart body by hand, without a length, and stops after `cut` bytes when given. */
export function rawUpload(s: Sandbox, token: string, path: string, bytes: number, cut?: number) {
  const u = new URL(s.url);
  const boundary = 'loadboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="pr_student_meta_id"\r\n\r\n1\r\n--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="chunked.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n%PDF-1.4\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Several handlers may call `ok`; the first call decides the result and later ones do nothing.
  return new Promise<Answer>((ok) => {
    const sock = connect(Number(u.port), u.hostname);
    let answer = '';
    const chunk = (b: Buffer) => `${b.length.toString(16)}\r\n${b.toString('latin1')}\r\n`;
    sock.on('connect', async () => {
      sock.write(
        `POST ${API}${path} HTTP/1.1\r\nHost: ${u.host}\r\nAuthorization: Bearer ${token}\r\nAccept: application/json\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      sock.write(Buffer.from(chunk(head), 'latin1'));
      const block = Buffer.alloc(256 * 1024, 0x20);
      let sent = 0;
      while (sent < bytes && !sock.destroyed) {
        if (cut !== undefined && sent >= cut) {
          sock.destroy();
          return setTimeout(
            () => ok({ status: '(cut off)', text: `client stopped after ${(cut / MB).toFixed(0)} MB` }),
            300,
          );
        }
        const okWrite = sock.write(Buffer.from(chunk(block), 'latin1'));
        sent += block.length;
        // Waits while the socket's buffer is full; otherwise up to 60 MB could pile up in this
        // process.
        if (!okWrite) await new Promise((r) => sock.once('drain', r));
      }
      if (!sock.destroyed) sock.write(Buffer.from(chunk(tail) + '0\r\n\r\n', 'latin1'));
    });
    sock.on('data', (b) => {
      answer += b.toString('utf8');
      const end = answer.indexOf('\r\n\r\n');
      if (end >= 0) {
        const status = Number(answer.split(' ')[1]);
        const body = answer.slice(end + 4);
        const m = /"message":"([^"]*)"/.exec(body);
        // The reply can arrive in pieces and the connection may stay open after it, so reading
        // ends at the first `message` or after 2,000 characters.
        if (m || answer.length > 2000) {
          sock.destroy();
          ok({ status, text: m ? `status false / ${m[1]}` : body.slice(0, 80) });
        }
      }
    });
    sock.on('error', () =>
      ok({ status: answer ? Number(answer.split(' ')[1]) : '(reset)', text: answer.slice(0, 60) }),
    );
    sock.on('close', () => ok({ status: answer ? Number(answer.split(' ')[1]) : '(closed)', text: '' }));
  });
}

import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import busboy from 'busboy';
import { ApiError } from './apiError';
import { MSG } from './messages';

/** A file part of a multipart form, written to a temporary file while the body streamed in. */
export interface UploadedFile {
  /** The file name the client gave, as sent. */
  name: string;
  /** The temporary file under the store's tmp/ folder. */
  path: string;
  size: number;
  /** The first bytes, for the format checks. */
  head: Buffer;
  /** SHA-256 of the content, hex; set once the part has been read whole. */
  sha256: string;
}

export type FormValue = string | UploadedFile | (string | UploadedFile)[];

export interface StreamedForm {
  values: Record<string, FormValue>;
  files: UploadedFile[];
}

export interface StreamOptions {
  /** Folder of the temporary files (on the same disk as the store, so that a commit is a rename). */
  tmpDir: string;
  /** The whole body may not exceed this; crossing it ends the request with 413 at once. */
  maxBytes: number;
  /** Fields that may carry files; a file under any other name is refused. */
  fileFields: readonly string[];
  maxFiles: number;
  /** The refusal of one file more than `maxFiles`. */
  tooManyFiles: ApiError;
  /** A body that sends nothing for this long is given up; default `IDLE_MS`. */
  idleMs?: number;
  /**
   * From `rateGraceMs` after its start, a body that has sent less than this many bytes a second on
   * average is given up (408); 0 or unset: no minimum.
   */
  minBytesPerSecond?: number;
  rateGraceMs?: number;
}

const HEAD_BYTES = 16;
/**
 * A body that sends nothing for this long is given up, so that a stalled client does not keep its place.
 * Only silence counts: a body that keeps coming, however slowly, is read to its end.
 */
export const IDLE_MS = 60_000;
const MAX_FIELD_BYTES = 64 * 1024;
/** The minimum rate of a body, after its first half minute: a slow phone link sends far more. */
export const MIN_BYTES_PER_SECOND = 1024;
export const RATE_GRACE_MS = 30_000;

function addValue(values: Record<string, FormValue>, name: string, v: string | UploadedFile): void {
  const old = values[name];
  if (old === undefined) values[name] = v;
  else if (Array.isArray(old)) old.push(v);
  else values[name] = [old, v];
}

/**
 * Reads a multipart body from `source` with file parts streamed to temporary files. On any refusal or
 * failure every temporary file is removed before the promise rejects; on success the caller owns the
 * files and must `discardFiles` them (a commit renames them away first).
 */
export function streamMultipart(
  source: Readable,
  headers: Record<string, string>,
  opts: StreamOptions,
): Promise<StreamedForm> {
  return new Promise((resolve, reject) => {
    const values: Record<string, FormValue> = {};
    const files: UploadedFile[] = [];
    const writes: Promise<void>[] = [];
    const closers: (() => Promise<void>)[] = [];
    let received = 0;
    let settled = false;
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers,
        // File names in UTF-8, as browsers and the app send them.
        defParamCharset: 'utf8',
        limits: { fieldSize: MAX_FIELD_BYTES, fields: 100, parts: 200, fieldNameSize: 200 },
      });
    } catch {
      reject(new ApiError(400, MSG.badForm));
      return;
    }

    const idle = setTimeout(() => failWith(new ApiError(400, MSG.badForm)), opts.idleMs ?? IDLE_MS);
    idle.unref();
    // The average rate since the start, leaving out the time the body waited on our side (the parser
    // full), so that a body that trickles in cannot hold its upload place for long.
    const started = Date.now();
    let heldSince: number | null = null;
    let heldMs = 0;
    const minRate = opts.minBytesPerSecond ?? 0;
    const grace = opts.rateGraceMs ?? RATE_GRACE_MS;
    const pace =
      minRate > 0
        ? setInterval(
            () => {
              const now = Date.now();
              const sending = now - started - heldMs - (heldSince === null ? 0 : now - heldSince);
              if (sending >= grace && received < (minRate * sending) / 1000)
                failWith(new ApiError(408, MSG.tooSlow));
            },
            Math.max(10, Math.min(1000, grace / 4)),
          )
        : null;
    pace?.unref();
    const hold = () => {
      heldSince ??= Date.now();
      source.pause();
    };
    const detach = () => {
      clearTimeout(idle);
      if (pace) clearInterval(pace);
      source.off('data', onData);
      source.off('end', onEnd);
      source.off('error', onAbort);
      source.off('close', onClose);
      bb.off('drain', onDrain);
      // Not destroyed: the answer still has to go out on this connection; the server drains the rest.
      source.pause();
    };

    const failWith = (e: unknown) => {
      if (settled) return;
      settled = true;
      detach();
      // The parser is left to be collected rather than destroyed: destroying it errors the file
      // streams it still holds.
      bb.removeAllListeners();
      bb.on('error', () => {});
      void Promise.all(closers.map((close) => close())).then(() => {
        for (const f of files) rmSync(f.path, { force: true });
        reject(e instanceof ApiError ? e : new ApiError(400, MSG.badForm));
      });
    };

    function onData(chunk: Buffer) {
      idle.refresh();
      received += chunk.length;
      if (received > opts.maxBytes) return failWith(new ApiError(413, MSG.tooLarge));
      if (!bb.write(chunk)) hold();
    }
    const onDrain = () => {
      if (settled) return;
      // While the parser was full the body was paused on our side: that wait is not the client's silence.
      idle.refresh();
      if (heldSince !== null) heldMs += Date.now() - heldSince;
      heldSince = null;
      source.resume();
    };
    const onEnd = () => bb.end();
    const onAbort = () => failWith(new ApiError(400, MSG.badForm));
    const onClose = () => {
      if (!source.readableEnded) onAbort();
    };

    bb.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated)
        return failWith(new ApiError(422, MSG.fieldInvalid(name)));
      addValue(values, name, value);
    });
    bb.on('file', (name, stream, info) => {
      // A stream the parser gives up on reports an error; it is dealt with where the parser failed.
      stream.on('error', () => {});
      if (settled) return stream.resume();
      if (!opts.fileFields.includes(name)) {
        stream.resume();
        return failWith(new ApiError(422, MSG.fieldInvalid(name)));
      }
      if (files.length >= opts.maxFiles) {
        stream.resume();
        return failWith(opts.tooManyFiles);
      }
      const file: UploadedFile = {
        name: info.filename ?? '',
        path: join(opts.tmpDir, randomUUID()),
        size: 0,
        head: Buffer.alloc(0),
        sha256: '',
      };
      const hash = createHash('sha256');
      files.push(file);
      addValue(values, name, file);
      const out = createWriteStream(file.path);
      const closed = new Promise<void>((ok) => out.once('close', () => ok()));
      closers.push(() => {
        stream.unpipe(out);
        stream.resume();
        out.destroy();
        return closed;
      });
      stream.on('data', (b: Buffer) => {
        file.size += b.length;
        hash.update(b);
        if (file.head.length < HEAD_BYTES)
          file.head = Buffer.concat([file.head, b.subarray(0, HEAD_BYTES - file.head.length)]);
      });
      stream.once('end', () => (file.sha256 = hash.digest('hex')));
      const written = new Promise<void>((ok, ko) => {
        out.once('finish', () => ok());
        out.on('error', ko);
        stream.on('error', ko);
      });
      // Awaited only when the body ends; a failure before that is handled where it happened.
      written.catch(() => {});
      writes.push(written);
      stream.pipe(out);
    });
    bb.on('partsLimit', () => failWith(new ApiError(400, MSG.badForm)));
    bb.on('fieldsLimit', () => failWith(new ApiError(400, MSG.badForm)));
    bb.on('error', (e) => failWith(e));
    bb.on('close', () => {
      Promise.all(writes)
        .then(
          () => Promise.all(closers.map((close) => close())),
          (e: unknown) => failWith(e),
        )
        .then(() => {
          if (settled) return;
          settled = true;
          detach();
          resolve({ values, files });
        }, failWith);
    });
    bb.on('drain', onDrain);

    source.on('data', onData);
    source.on('end', onEnd);
    source.on('error', onAbort);
    source.on('close', onClose);
    source.resume();
  });
}

/** Removes the temporary files of a form that were not moved into place. */
export function discardFiles(form: StreamedForm): void {
  for (const f of form.files) rmSync(f.path, { force: true });
}

import { randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** A file written under a temporary name, moved to its place only when the whole request succeeds. */
export interface StagedFile {
  /** Path under the public or private folder, with "/" separators, e.g. "tasks/3/ab12.pdf". */
  relPath: string;
  tmp: string;
  final: string;
}

/**
 * Uploaded files on disk. `public/` is served under "/storage/practice/"; `private/` (attendance
 * photos) is never served.
 */
export class FileStore {
  readonly publicDir: string;
  readonly privateDir: string;
  /** Files being written: uploads while they stream in, and staged files until their commit. */
  readonly tmpDir: string;

  constructor(root: string) {
    this.publicDir = join(root, 'public');
    this.privateDir = join(root, 'private');
    this.tmpDir = join(root, 'tmp');
    for (const d of [this.publicDir, this.privateDir, this.tmpDir]) mkdirSync(d, { recursive: true });
  }

  /** Writes bytes under a fresh random name in `folder` (e.g. "tasks/3"); nothing is visible until `commit`. */
  stage(area: 'public' | 'private', folder: string, ext: string, bytes: Uint8Array): StagedFile {
    const relPath = `${folder}/${randomUUID()}${ext}`;
    const tmp = join(this.tmpDir, randomUUID());
    try {
      writeFileSync(tmp, bytes);
    } catch (e) {
      rmSync(tmp, { force: true });
      throw e;
    }
    const final = join(area === 'public' ? this.publicDir : this.privateDir, ...relPath.split('/'));
    return { relPath, tmp, final };
  }

  /** Stages a file already written under `tmpDir` (an upload) without copying it. */
  stageUpload(area: 'public' | 'private', folder: string, ext: string, tmp: string): StagedFile {
    const relPath = `${folder}/${randomUUID()}${ext}`;
    const final = join(area === 'public' ? this.publicDir : this.privateDir, ...relPath.split('/'));
    return { relPath, tmp, final };
  }

  commit(files: StagedFile[]): void {
    for (const f of files) {
      mkdirSync(dirname(f.final), { recursive: true });
      renameSync(f.tmp, f.final);
    }
  }

  /** Removes staged files and any already moved into place. */
  discard(files: StagedFile[]): void {
    for (const f of files) {
      rmSync(f.tmp, { force: true });
      rmSync(f.final, { force: true });
    }
  }

  /** Writes a file straight into place (seed data). */
  put(area: 'public' | 'private', relPath: string, bytes: Uint8Array): void {
    const final = this.resolvePublic(relPath, area === 'private' ? this.privateDir : this.publicDir);
    if (!final) throw new Error(`bad storage path ${relPath}`);
    mkdirSync(dirname(final), { recursive: true });
    writeFileSync(final, bytes);
  }

  removePublic(relPath: string): void {
    const p = this.resolvePublic(relPath);
    if (p) rmSync(p, { force: true });
  }

  /** The file behind a public path, or null when the path would leave the public folder. */
  resolvePublic(relPath: string, base = this.publicDir): string | null {
    return resolveInside(base, relPath);
  }
}

/** `relPath` resolved inside `base`; null for absolute paths, "..", NUL bytes or backslashes. */
export function resolveInside(base: string, relPath: string): string | null {
  if (relPath === '' || relPath.includes('\0') || relPath.includes('\\')) return null;
  const parts = relPath.split('/');
  if (parts.some((p) => p === '..' || p === '.') || relPath.startsWith('/')) return null;
  const root = resolve(base);
  const full = resolve(root, ...parts.filter((p) => p !== ''));
  return full.startsWith(root + sep) ? full : null;
}

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

// Only a hash of each bearer token is stored, so a copy of the database signs nobody in.
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, studentId: number, deviceName: string, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, student_id, device_name, created_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    studentId,
    deviceName,
    now,
  );
  return token;
}

/** The student the token belongs to, or null for an unknown, revoked or expired token. */
export function studentIdForToken(db: Db, token: string, now: number, lifetimeMs: number): number | null {
  const row = db
    .prepare('SELECT student_id FROM tokens WHERE token_hash = ? AND created_at > ?')
    .get(digest(token), now - lifetimeMs) as { student_id: number } | undefined;
  return row ? row.student_id : null;
}

/** Deletes the tokens issued `lifetimeMs` or longer before `now`; how many went. */
export function deleteExpiredTokens(db: Db, now: number, lifetimeMs: number): number {
  return db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(now - lifetimeMs).changes;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token));
}

/** Signs every device out: the next request with any earlier token gets 401. */
export function revokeAllTokens(db: Db): number {
  return db.prepare('DELETE FROM tokens').run().changes;
}

import { IDLE_MS, MIN_BYTES_PER_SECOND, RATE_GRACE_MS } from './multipart';

/** What an upload carries: a face photo for attendance, or a file (hand-in, profile photo). */
export type UploadKind = 'attendance' | 'file';

export interface UploadLimits {
  /** Uploads of one kind one student may have under way at once: a small share of the pool. */
  perStudent: number;
  /** Places for uploads of any kind. */
  total: number;
  /** Places beyond `total` that only attendance takes, so that hand-ins never keep a student from it. */
  forAttendance: number;
  /** How long a body may send nothing before it is given up. */
  idleMs: number;
  /** The average rate a body must keep from `rateGraceMs` on (0: none). */
  minBytesPerSecond: number;
  rateGraceMs: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  perStudent: 2,
  total: 16,
  forAttendance: 4,
  idleMs: IDLE_MS,
  minBytesPerSecond: MIN_BYTES_PER_SECOND,
  rateGraceMs: RATE_GRACE_MS,
};

/**
 * Caps the uploads under way at once, per student and in all; beyond either, a new one is turned away.
 * No student holds more than a small share of the places, attendance has places of its own, and a body
 * that trickles in (below a minimum rate) or stops is given up, so that a few clients cannot keep
 * everyone else's uploads out.
 */
export class UploadGate {
  private general = 0;
  private reserved = 0;
  private readonly perStudent = new Map<string, number>();

  constructor(readonly limits: UploadLimits) {}

  /** How the body of an upload must keep coming (the options of its stream). */
  get pace() {
    const { idleMs, minBytesPerSecond, rateGraceMs } = this.limits;
    return { idleMs, minBytesPerSecond, rateGraceMs };
  }

  /** Takes a place for the student's upload: the function that gives it back, or null when full. */
  enter(studentId: number, kind: UploadKind): (() => void) | null {
    const key = `${kind}:${studentId}`;
    const mine = this.perStudent.get(key) ?? 0;
    if (mine >= this.limits.perStudent) return null;
    const pool =
      kind === 'attendance' && this.reserved < this.limits.forAttendance
        ? 'reserved'
        : this.general < this.limits.total
          ? 'general'
          : null;
    if (!pool) return null;
    this[pool]++;
    this.perStudent.set(key, mine + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this[pool]--;
      const n = (this.perStudent.get(key) ?? 1) - 1;
      if (n === 0) this.perStudent.delete(key);
      else this.perStudent.set(key, n);
    };
  }
}

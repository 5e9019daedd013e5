import { IDLE_MS } from './multipart';

/**
 * Caps the uploads under way at once, per student and in all; beyond either, a new one is turned away.
 * An upload keeps its place for as long as its bytes keep coming, however slowly; one that sends nothing
 * for `idleMs` is given up, so that a stalled client does not hold a place.
 */
export class UploadGate {
  private total = 0;
  private readonly perStudent = new Map<number, number>();

  constructor(
    private readonly maxPerStudent: number,
    private readonly maxTotal: number,
    readonly idleMs: number = IDLE_MS,
  ) {}

  /** Takes a place for the student's upload: the function that gives it back, or null when full. */
  enter(studentId: number): (() => void) | null {
    const mine = this.perStudent.get(studentId) ?? 0;
    if (mine >= this.maxPerStudent || this.total >= this.maxTotal) return null;
    this.total++;
    this.perStudent.set(studentId, mine + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.total--;
      const n = (this.perStudent.get(studentId) ?? 1) - 1;
      if (n === 0) this.perStudent.delete(studentId);
      else this.perStudent.set(studentId, n);
    };
  }
}

/**
 * The status the service computes for a task item at the moment of a request: texts, colours,
 * the step code the cards branch on, and `countDown`, the seconds until the status changes next.
 *
 * Steps of an item on its day: 5 not open yet, 1 attendance open, 6 attended and hand-in open,
 * 3 closed (graded, hand-in over, or missed), 2 missed but reopened by the supervisor.
 * Steps of a reopened slot: 2 awaiting the supervisor, 5 not open yet, 9 attendance open,
 * 6 attended and hand-in open, 10 expired unattended, 11 done.
 */

export interface Window {
  startsAt: number;
  endsAt: number;
  submitUntil: number;
}

export interface ReopenState extends Window {
  statusOpen: boolean;
  /** When attendance was passed for this reopened slot, else null. */
  attendedAt: number | null;
}

export interface ItemState extends Window {
  /** When attendance was passed in the regular slot, else null. */
  attendedAt: number | null;
  graded: boolean;
  hasFiles: boolean;
  /** The latest reopen of the item, when it has one. */
  reopen: ReopenState | null;
}

interface Part {
  statusText: string;
  color: string;
}

export interface TaskStatus {
  attendance: Part & {
    is_attendanced: boolean;
    is_next: boolean;
    is_now: boolean;
    is_past: boolean;
    is_today: boolean;
  };
  submission: Part & { is_passed: boolean };
  grade: Part & { is_graded: boolean };
  reopen: Part | null;
  status: string;
  color: string;
  backColor: string;
  countDown: number;
  is_attendanced: boolean;
  is_graded: boolean;
  is_passed: boolean;
  step: number;
}

export const COLORS = {
  white: '0xFFFFFFFF',
  green: '0xFF27C195',
  blue: '0xFF2F80ED',
  grey: '0xFF6C757D',
  lightGrey: '0xFFE9ECEF',
  red: '0xFFEB5757',
  orange: '0xFFF2994A',
  dark: '0xFF343A40',
} as const;

function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}

function sameLocalDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

interface Head {
  step: number;
  status: string;
  color: string;
  backColor: string;
  countDown: number;
}

function head(step: number, status: string, color: string, backColor: string, countDown = 0): Head {
  return { step, status, color, backColor, countDown };
}

/** The step of a reopened slot on its own. */
function reopenHead(r: ReopenState, graded: boolean, now: number): Head & { reopenText: string } {
  const h = ((): Head & { reopenText: string } => {
    if (!r.statusOpen)
      return {
        ...head(2, "Ko'rib chiqilmoqda", COLORS.white, COLORS.orange),
        reopenText: 'tasdiqlanishi kutilmoqda',
      };
    if (graded) return { ...head(11, 'Baholangan', COLORS.white, COLORS.green), reopenText: 'yakunlandi' };
    if (r.attendedAt !== null) {
      if (now < r.submitUntil)
        return {
          ...head(6, 'Topshiriq yuklash ochiq', COLORS.white, COLORS.green, secondsUntil(r.submitUntil, now)),
          reopenText: 'topshiriq yuklash ochiq',
        };
      return { ...head(11, 'Yakunlangan', COLORS.white, COLORS.grey), reopenText: 'yakunlandi' };
    }
    if (now < r.startsAt)
      return {
        ...head(5, 'Hali ochilmagan', COLORS.dark, COLORS.lightGrey, secondsUntil(r.startsAt, now)),
        reopenText: 'tasdiqlangan, ochilishi kutilmoqda',
      };
    if (now < r.endsAt)
      return {
        ...head(9, 'Davomat ochiq', COLORS.white, COLORS.blue, secondsUntil(r.endsAt, now)),
        reopenText: "davomatdan o'ting",
      };
    return { ...head(10, "Muddati o'tgan", COLORS.white, COLORS.red), reopenText: "muddati o'tdi" };
  })();
  return h;
}

function build(s: ItemState, h: Head, reopenText: string | null, attended: boolean, now: number): TaskStatus {
  const isNow = now >= s.startsAt && now < s.endsAt;
  const isPast = now >= s.endsAt;
  return {
    attendance: {
      statusText: attended ? "Davomatdan o'tilgan" : isPast ? "Davomatdan o'tilmagan" : 'Davomat kutilmoqda',
      color: attended ? COLORS.green : isPast ? COLORS.red : COLORS.grey,
      is_attendanced: attended,
      is_next: now < s.startsAt,
      is_now: isNow,
      is_past: isPast,
      is_today: sameLocalDay(s.startsAt, now),
    },
    submission: {
      statusText: s.hasFiles ? 'Topshirilgan' : 'Topshirilmagan',
      color: s.hasFiles ? COLORS.green : COLORS.grey,
      is_passed: s.hasFiles,
    },
    grade: {
      statusText: s.graded ? 'Baholangan' : 'Baholanmagan',
      color: s.graded ? COLORS.green : COLORS.grey,
      is_graded: s.graded,
    },
    reopen: reopenText === null ? null : { statusText: reopenText, color: COLORS.orange },
    status: h.status,
    color: h.color,
    backColor: h.backColor,
    countDown: h.countDown,
    is_attendanced: attended,
    is_graded: s.graded,
    is_passed: s.hasFiles,
    step: h.step,
  };
}

/** The status of an item as its day shows it. */
export function dayItemStatus(s: ItemState, now: number): TaskStatus {
  const attended = s.attendedAt !== null || (s.reopen?.attendedAt ?? null) !== null;
  if (s.graded) return build(s, head(3, 'Baholangan', COLORS.white, COLORS.green), null, attended, now);
  if (s.attendedAt !== null) {
    const h =
      now < s.submitUntil
        ? head(6, 'Topshiriq yuklash ochiq', COLORS.white, COLORS.green, secondsUntil(s.submitUntil, now))
        : head(3, 'Yakunlangan', COLORS.white, COLORS.grey);
    return build(s, h, null, attended, now);
  }
  if (now < s.startsAt)
    return build(
      s,
      head(5, 'Hali ochilmagan', COLORS.dark, COLORS.lightGrey, secondsUntil(s.startsAt, now)),
      null,
      attended,
      now,
    );
  if (now < s.endsAt)
    return build(
      s,
      head(1, 'Davomat ochiq', COLORS.white, COLORS.blue, secondsUntil(s.endsAt, now)),
      null,
      attended,
      now,
    );
  if (s.reopen) {
    const r = reopenHead(s.reopen, s.graded, now);
    return build(s, head(2, 'Qayta ochilgan', COLORS.white, COLORS.orange), r.reopenText, attended, now);
  }
  return build(s, head(3, 'Qatnashilmagan', COLORS.white, COLORS.red), null, attended, now);
}

/** The status of a reopened slot as the reopened list shows it. */
export function reopenItemStatus(s: ItemState & { reopen: ReopenState }, now: number): TaskStatus {
  const r = reopenHead(s.reopen, s.graded, now);
  const window: ItemState = { ...s, startsAt: s.reopen.startsAt, endsAt: s.reopen.endsAt };
  return build(window, r, r.reopenText, s.reopen.attendedAt !== null, now);
}

/** Attendance may be passed now: the regular slot at step 1, a reopened slot at step 9. */
export function attendanceOpen(st: TaskStatus, viaReopen: boolean): boolean {
  return viaReopen ? st.step === 9 : st.step === 1;
}

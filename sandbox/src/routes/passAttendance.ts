// The attendance check: the slot open now (its own or a reopened one), the position on the
// organization's grounds, and a face photo that decodes as JPEG, recorded in one step.
import type { StagedFile } from '../FileStore';
import { decodesAsJpeg } from '../decodeJpeg';
import { ApiError, fail, fileFields, parseId, textField, type FormValue, type UploadRule } from '../http';
import { MSG } from '../messages';
import { itemStatus, reopenStatus } from '../records/itemStates';
import { findReopen } from '../records/lookups';
import type { ItemRow, MetaRow, ReopenRow } from '../records/rows';
import { attendanceOpen } from '../taskStatus';
import type { RouteDeps } from './accountRoutes';

/** The attendance request carries one photo, in `face`. */
export const FACE_UPLOAD: UploadRule = {
  fileFields: ['face'],
  maxFiles: 1,
  tooManyFiles: new ApiError(422, MSG.fieldInvalid('face')),
};

/**
 * Records an attendance whose slot is open now, on the organization's grounds, with a face photo; with
 * the address the request came from (`connectionIp`) beside the one the form claims.
 */
export async function passAttendance(
  d: RouteDeps,
  form: Record<string, FormValue>,
  m: MetaRow,
  it: ItemRow,
  connectionIp: string,
) {
  const lat = coordinate(textField(form, 'latitude', true, 40), 'latitude', 90);
  const lon = coordinate(textField(form, 'longitude', true, 40), 'longitude', 180);
  const ip = textField(form, 'ip', true, 64);
  const platform = textField(form, 'platform', true, 20);
  const reopenText = textField(form, 'prReopenId', false, 20);
  const udid = textField(form, 'udid', true, 200);
  const [face] = fileFields(form, 'face');
  if (!face) fail(422, MSG.fieldMissing('face'));
  let reopen: ReopenRow | null = null;
  if (reopenText !== '') {
    reopen = findReopen(d.db, m.id, parseId(reopenText, 'prReopenId')) ?? null;
    if (!reopen || reopen.item_id !== it.id)
      return { status: false, title: MSG.attendanceTitle, message: MSG.reopenMismatch };
  }
  const open = () => {
    const st = reopen ? reopenStatus(d.db, reopen, d.now()) : itemStatus(d.db, it, d.now());
    if (attendanceOpen(st, reopen !== null)) return null;
    return st.step === 6 || st.is_attendanced ? MSG.attendanceDone : MSG.attendanceClosed;
  };
  const closed = open();
  if (closed) return { status: false, title: MSG.attendanceTitle, message: closed };
  const away = metresFromOrg(d, m, lat, lon);
  if (away !== null && away > ATTENDANCE_RADIUS_M) {
    return { status: false, title: MSG.positionTitle, message: tooFarMessage(away) };
  }
  if (!(await decodesAsJpeg(face.path)))
    return { status: false, title: MSG.photoTitle, message: MSG.notJpeg };
  // Asked again after the decode, in the same synchronous step as the insert: the slot may have closed,
  // or a request sent beside this one may have recorded it, while the photo was decoded.
  const staged: StagedFile[] = [];
  let refused: string | null;
  try {
    staged.push(d.files.stageUpload('private', `attendance/${m.id}`, '.jpg', face.path));
    refused = d.db.transaction((): string | null => {
      const closedNow = open();
      if (closedNow) return closedNow;
      d.db
        .prepare(
          `INSERT INTO attendances (item_id, reopen_id, passed_at, latitude, longitude, ip, platform, udid, photo_path,
             connection_ip)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          it.id,
          reopen?.id ?? null,
          d.now(),
          lat,
          lon,
          ip,
          platform,
          udid,
          staged[0].relPath,
          connectionIp,
        );
      d.files.commit(staged);
      return null;
    })();
  } catch (e) {
    d.files.discard(staged);
    throw e;
  }
  if (refused) return { status: false, title: MSG.attendanceTitle, message: refused };
  return { status: true, title: MSG.attendanceTitle, message: MSG.attendanceOk };
}

/** How far (metres) a position lies from the assignment's organization; null when the org has no position. */
function metresFromOrg(d: RouteDeps, m: MetaRow, lat: number, lon: number): number | null {
  const org = d.db.prepare('SELECT latitude, longitude FROM orgs WHERE id = ?').get(m.org_id) as
    { latitude: string | null; longitude: string | null } | undefined;
  const orgLat = Number(org?.latitude ?? NaN);
  const orgLon = Number(org?.longitude ?? NaN);
  if (!org?.latitude || !org.longitude || !Number.isFinite(orgLat) || !Number.isFinite(orgLon)) return null;
  return haversineMetres(lat, lon, orgLat, orgLon);
}

function coordinate(text: string, name: string, limit: number): number {
  if (!/^-?\d{1,3}(\.\d{1,20})?(e[-+]?\d{1,3})?$/i.test(text.trim())) fail(422, MSG.fieldInvalid(name));
  const v = Number(text);
  if (!Number.isFinite(v) || Math.abs(v) > limit) fail(422, MSG.fieldInvalid(name));
  return v;
}

/** Attendance is passed on the organization's grounds: within this many metres of its position. */
const ATTENDANCE_RADIUS_M = 150;

const tooFarMessage = (metres: number) =>
  `Siz tashkilotdan ${Math.round(metres)} m uzoqdasiz. Davomatdan faqat tashkilotdan ${ATTENDANCE_RADIUS_M} m ichida o‘tish mumkin`;

/** Great-circle distance in metres between two positions in degrees. */
function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

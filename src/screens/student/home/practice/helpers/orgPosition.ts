import type { OrgModel } from '../../../../../models';
import type { LatLng } from '../../../../../platform/map';

/** The organization's grounds: attendance is passed within this many metres of its position (the map's circle). */
export const ORG_RADIUS_M = 150;

// Plain decimal degrees as the service writes them: "41.2856", "-69", ".5", "1e2". Anything else
// ("41,3", "NaN", "Infinity", "0x10", an empty text) is not a position.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text of decimal degrees holds; undefined when the text is absent or not such a number. */
export function readDegrees(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A latitude held to the poles: −90 to 90. */
export function clampLatitude(degrees: number): number {
  return Math.min(90, Math.max(-90, degrees));
}

/** A longitude wrapped into −180 (included) to 180 (excluded); values already inside are kept as they are. */
export function wrapLongitude(degrees: number): number {
  if (degrees >= -180 && degrees < 180) return degrees;
  const remainder = (((degrees + 180) % 360) + 360) % 360;
  return remainder - 180;
}

/** Where the organization lies; null when its latitude or longitude is absent or not a decimal number. */
export function orgPosition(org: Pick<OrgModel, 'latitude' | 'longitude'>): LatLng | null {
  const latitude = readDegrees(org.latitude);
  const longitude = readDegrees(org.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

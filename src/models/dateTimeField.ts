// The date-time field kind, apart from the others (fields.ts): the sign-in page decodes the student's
// record, which has no date-time field, and so does not carry the date-time type.
import { DateTime } from './DateTime';
import { fail } from './fields';

/** date-time: an ISO 8601 text. */
export function readDateTime(value: unknown, key: string): DateTime | undefined {
  if (typeof value === 'string') {
    const parsed = DateTime.parse(value);
    if (parsed !== null) return parsed;
    fail(key, 'an ISO 8601 date-time', value);
  }
  if (value == null) return undefined;
  return fail(key, 'an ISO 8601 date-time text', value);
}

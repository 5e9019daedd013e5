import { StudentModel } from '../../../models';

/** What the service said about a new photo, read in full before anything changes on screen. */
export type PhotoAnswer =
  { accepted: true; message: string; student: StudentModel } | { accepted: false; message: string };

/**
 * Reads the body of the photo upload's answer: a map whose `status` is true carries the updated
 * `student`; any other `status` is a refusal. Either way `message` is the text shown to the student.
 * Throws when the body is not a map, `message` is not a text or `student` does not decode.
 */
export function readPhotoAnswer(body: unknown): PhotoAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('The photo answer is not a map');
  }
  const { status, message, student } = body as Record<string, unknown>;
  if (typeof message !== 'string') throw new TypeError('The photo answer has no message text');
  if (status !== true) return { accepted: false, message };
  return { accepted: true, message, student: StudentModel.fromJson(student) };
}

import { integerText } from '../common/network/integerText';
import { appendFilePart, createFormData, fileNameOf, type PickedFile } from '../platform/pickedFile';

/**
 * The hand-in form: "pr_student_meta_id", then one "files[]" part per picked file in the picker's
 * order, each under the name after the last "/" of its path. Complete before any request leaves.
 */
export function handInForm(files: readonly PickedFile[] | null | undefined, practiceId: number): FormData {
  const form = createFormData();
  form.append('pr_student_meta_id', integerText(practiceId));
  for (const file of files ?? []) appendFilePart(form, 'files[]', file, fileNameOf(file.path));
  return form;
}

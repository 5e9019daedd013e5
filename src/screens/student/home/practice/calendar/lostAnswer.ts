import { failureReason, withReason } from '../../../../../common/network/studentFailureText';
import { showAlert } from '../../../../../common/ui/AppAlert';
import { OUTCOME_UNKNOWN, type Held } from '../program/widgets/askService';

/**
 * Tells what a calendar request whose answer was lost came to, once the service was asked (see
 * `askService`): `doneText` when it was carried out, that nobody can tell when unknown. False when
 * it was not carried out, which the caller tells as a failure.
 */
export function showHeld(held: Held, doneText: string): boolean {
  if (held === 'not done') return false;
  const done = held === 'done';
  void showAlert({
    type: done ? 'success' : 'error',
    title: done ? 'Success' : 'Xatolik',
    text: done ? doneText : OUTCOME_UNKNOWN,
    confirmText: 'Yaxshi',
  });
  return true;
}

/** A failed calendar request: the fixed failure text, and under it why. */
export function showFailure(e: unknown): void {
  void showAlert({
    type: 'error',
    title: 'Xatolik',
    text: withReason('Xatolik yuzaga keldi', failureReason(e)),
    confirmText: 'Yaxshi',
  });
}

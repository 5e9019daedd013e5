import type { ResultMap } from '../../../../../../repositories/ResultMap';

/**
 * What the attendance camera hands back when it goes (the back action, a sign-out) after its request
 * had started: the service may have recorded the attendance or not, so the opener asks the service
 * again rather than trusting the list it still shows. `result` completes when the request does.
 */
export class AttendanceSendUnderway {
  constructor(readonly result: Promise<ResultMap>) {}
}

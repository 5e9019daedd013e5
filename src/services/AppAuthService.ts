import { log } from '../common/log';
import { failureText } from '../common/network/failureText';
import { AuthRepo } from '../repositories/AuthRepo';
import type { ResultMap } from '../repositories/ResultMap';

const TAG = 'AppAuthService';

/** How long a sign-out waits for the service's answer once its request has left with the token. */
export const LOGOUT_ANSWER_WAIT_MS = 3_000;

/** The shared object through which the profile signs out. */
export class AppAuthService {
  constructor(private readonly authRepo: AuthRepo = new AuthRepo()) {}

  /** Sign-out on the service; the result map of `AuthRepo.logOut`, unchanged. Fails for 500+ or no answer. */
  logOut(options?: Parameters<AuthRepo['logOut']>[0]): Promise<ResultMap> {
    return this.authRepo.logOut(options);
  }

  /**
   * Tells the service that the student signs out, so that it ends the token. Waits for the answer, but
   * no longer than `answerWaitMs` once the request has left with the token; never fails. The device
   * signs out whatever the answer, so a refusal, a failure or no answer is only logged.
   */
  async tellSignOut(answerWaitMs = LOGOUT_ANSWER_WAIT_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sent: () => void = () => {};
    const waitedEnough = new Promise<void>((resolve) => {
      sent = () => {
        timer = setTimeout(resolve, answerWaitMs);
      };
    });
    const answer = this.logOut({ onSent: () => sent() }).then(
      (result) => {
        if (result.success !== true) {
          log.info(TAG, `the service refused the sign-out (status ${String(result.statusCode)})`);
        }
      },
      (e: unknown) => log.warn(TAG, `the service was not told of the sign-out: ${failureText(e)}`),
    );
    await Promise.race([answer, waitedEnough]);
    clearTimeout(timer);
  }
}

import { AuthRepo } from '../repositories/AuthRepo';
import type { ResultMap } from '../repositories/ResultMap';

/** The shared object through which the profile signs out. */
export class AppAuthService {
  constructor(private readonly authRepo: AuthRepo = new AuthRepo()) {}

  /** Sign-out on the service; the result map of `AuthRepo.logOut`, unchanged. Fails for 500+ or no answer. */
  logOut(): Promise<ResultMap> {
    return this.authRepo.logOut();
  }
}

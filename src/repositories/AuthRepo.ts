import { dioClient, type DioClient, type RequestOptions } from '../common/network/DioClient';
import type { ServiceResponse } from '../common/network/ServiceResponse';
import type { ResultMap } from './ResultMap';

/** Sign-in and sign-out. */
export class AuthRepo {
  constructor(private readonly client: DioClient = dioClient) {}

  /** Gets the connection ready for a sign-in the student is about to send. */
  prepare(): void {
    this.client.prepare();
  }

  /** POST "/login" with the URL-encoded form "login", "password", "device_name"; fails outside 200 to 299. */
  login(login: string, password: string): Promise<ServiceResponse> {
    return this.client.post(
      '/login',
      { login, password, device_name: 'mobile' },
      { headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
  }

  /**
   * POST "/logout". Every status below 500 completes (an expired token's 401 too, so the app still
   * signs out locally); 500 and above, or no answer, fail. `onSent` is called as the request leaves,
   * carrying the token.
   */
  async logOut({ onSent }: Pick<RequestOptions, 'onSent'> = {}): Promise<ResultMap> {
    const res = await this.client.post('/logout', undefined, {
      validateStatus: (status) => status < 500,
      onSent,
    });
    if (res.statusCode === 200 || res.statusCode === 401) return { success: true, data: res.data };
    return { success: false, statusCode: res.statusCode, data: res.data };
  }
}

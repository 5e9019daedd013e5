// The HTTP library, in the same bundle: on Android the whole app is one bundle anyway.
import * as axios from 'axios';

export type AxiosModule = typeof axios;

export function loadAxios(): Promise<AxiosModule> {
  return Promise.resolve(axios);
}

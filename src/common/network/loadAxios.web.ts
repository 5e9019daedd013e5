// On the web the HTTP library is a chunk of its own, fetched as soon as the connection is made rather
// than with the sign-in page's first bundle, which then reaches the screen sooner.
export type AxiosModule = typeof import('axios');

let loading: Promise<AxiosModule> | null = null;

export function loadAxios(): Promise<AxiosModule> {
  loading ??= import('axios').catch((e: unknown) => {
    loading = null; // a chunk that did not arrive is asked for again by the next request
    throw e;
  });
  return loading;
}

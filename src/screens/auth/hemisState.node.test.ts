// The sandbox's HEMIS page hands the app's state back with the token, as the app's callback check
// expects of a page that echoes it.
import { randomBytes } from 'node:crypto';

import { startSandbox } from '../../../sandbox/src/server';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../sandbox/src/seed';
import { acceptHemisCallback, beginHemisSignIn } from './hemisSignIn';

// Node has no platform build of these; the page's state comes from Node's generator here.
jest.mock('../../platform/secureStorage', () => ({ secureStorage: null }));
jest.mock('../../platform/randomBytes', () => ({}));

it('the sandbox page echoes the state, and the app takes its callback', async () => {
  const sandbox = await startSandbox({ port: 0 });
  try {
    const redirect = 'uz.orvel://auth/callback';
    const pageUrl = beginHemisSignIn(sandbox.url + '/hemis-student-login', redirect, (n) =>
      Uint8Array.from(randomBytes(n)),
    );
    const state = new URL(pageUrl).searchParams.get('state') ?? '';
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    const page = await (await fetch(pageUrl)).text();
    expect(page).toContain(`<input type="hidden" name="state" value="${state}">`);

    const answer = await fetch(sandbox.url + '/hemis-student-login', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        redirect_uri: redirect,
        state,
        login: DEMO_LOGIN,
        password: DEMO_PASSWORD,
      }).toString(),
    });
    expect(answer.status).toBe(302);
    const callback = answer.headers.get('location') ?? '';
    expect(new URL(callback).searchParams.get('state')).toBe(state);
    const token = acceptHemisCallback(callback);
    expect(token).toBeTruthy();
    expect(token === new URL(callback).searchParams.get('token')).toBe(true);
  } finally {
    await sandbox.close();
  }
});

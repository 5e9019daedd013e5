import { resetSessionStore } from '../../test-utils';
import { readDeviceId } from './readDeviceId';

describe('readDeviceId on web', () => {
  it('makes a random identifier once and keeps it in the session store', async () => {
    const storage = resetSessionStore();
    const first = await readDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await readDeviceId()).toBe(first);
    await Promise.resolve();
    expect(storage.entries.get('device_id')).toBe(first);
  });

  it('keeps the identifier of an earlier run', async () => {
    resetSessionStore({ device_id: 'kept-id' });
    expect(await readDeviceId()).toBe('kept-id');
  });
});

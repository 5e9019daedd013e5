import { randomUUID } from 'expo-crypto';

import { openSessionStore } from '../../providers/sessionStore';

/** A random identifier made on first use and kept in the session store, so it survives restarts. */
export async function readDeviceId(): Promise<string> {
  const store = await openSessionStore();
  const kept = store.get('device_id');
  if (kept) return kept;
  const id = randomUUID();
  store.set('device_id', id);
  return id;
}

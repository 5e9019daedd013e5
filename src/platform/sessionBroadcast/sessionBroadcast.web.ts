import { log } from '../../common/log';
import type { SessionBroadcast } from './index';

const CHANNEL = 'orvel-session';
const SIGNED_OUT = 'signed-out';

let channel: BroadcastChannel | null | undefined;

/** The origin's channel, opened on first use; null where the browser has none. */
function openChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    if (!channel)
      log.warn('sessionBroadcast', 'this browser has no BroadcastChannel: other tabs are not told');
  }
  return channel;
}

// A channel does not hear its own messages, so the tab that signs out is never told by itself.
export const sessionBroadcast: SessionBroadcast = {
  signedOut() {
    openChannel()?.postMessage(SIGNED_OUT);
  },
  onSignedOutElsewhere(listener) {
    const open = openChannel();
    if (!open) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (event.data === SIGNED_OUT) listener();
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
};

import type { SessionBroadcast } from './index';

// One app instance, no other tab to tell.
export const sessionBroadcast: SessionBroadcast = {
  signedOut: () => {},
  onSignedOutElsewhere: () => () => {},
};

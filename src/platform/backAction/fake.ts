import type { ClaimBack } from './index';

export interface FakeBackAction {
  claim: ClaimBack;
  /** Presses back as the system does: the latest claim takes it. Returns whether one did. */
  press(): boolean;
  /** How many claims are held. */
  held(): number;
}

/** The back action for tests of code that claims it. */
export function fakeBackAction(): FakeBackAction {
  const claims: (() => void)[] = [];
  return {
    claim: (onBack) => {
      claims.push(onBack);
      return () => {
        const at = claims.lastIndexOf(onBack);
        if (at >= 0) claims.splice(at, 1);
      };
    },
    press: () => {
      const onBack = claims.pop();
      onBack?.();
      return onBack !== undefined;
    },
    held: () => claims.length,
  };
}

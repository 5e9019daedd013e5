import type { OpenLink } from './index';

export interface FakeLinkOpener {
  open: OpenLink;
  /** Every address it was asked to open. */
  opened: string[];
}

/** A link opener that reports `succeeds` for every address. */
export function fakeLinkOpener(succeeds = true): FakeLinkOpener {
  const opened: string[] = [];
  return {
    opened,
    open: async (url) => {
      opened.push(url);
      return succeeds;
    },
  };
}

// Whether the system asks for more contrast: the browser's `prefers-contrast: more`, Android's
// high-contrast text setting. Colours that the product keeps below 4.5:1 by default switch to darker
// ones while it is on.

export interface ContrastPreference {
  /** The latest answer of the system; false until it has answered. */
  current(): boolean;
  /** Calls `listener` whenever the answer changes. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export { contrastPreference } from './contrastPreference';
export { useMoreContrast } from './useMoreContrast';

import type { ClaimBack } from './index';

// The browser's back button walks the session history, which the router keeps one entry per page
// in. An open dialog adds an entry of its own over its page's: a copy of the page's entry (same
// address, same router id, so the router still finds its page) with the dialog's mark. Back from it
// lands on the page's entry again, which closes the dialog and keeps the page. A dialog closed by
// other means steps back over its entry, so the next back leaves the page as it would have.
//
// History moves are asynchronous (the popstate event comes later): while one of ours is under way,
// new entries wait for it, or the browser would walk back from the wrong place.

const MARK = 'orvelDialog';

interface Layer {
  token: string;
  onBack(): void;
  open: boolean;
  /** Its history entry is in place. */
  entered: boolean;
  /** The state of the page's entry it was put over. */
  base: EntryState;
}

type EntryState = Record<string, unknown> | null;

/** The dialogs with an entry in the history (or waiting for one), lowest first. */
let layers: Layer[] = [];
/** Entries left behind under a page that the router put over an open dialog. */
const covered = new Set<string>();
let stepping = false;
let listening = false;
let counter = 0;
let lastState: EntryState = null;

const stateNow = (): EntryState => (window.history.state as EntryState) ?? null;
const markOf = (state: EntryState) => (typeof state?.[MARK] === 'string' ? (state[MARK] as string) : null);
const idOf = (state: EntryState) => state?.id;

function enter(layer: Layer) {
  layer.base = stateNow();
  const state = { ...(layer.base ?? {}), [MARK]: layer.token };
  window.history.pushState(state, '', window.location.href);
  layer.entered = true;
  lastState = state;
}

/** Brings the history in line with the open dialogs: steps back over closed ones, adds new ones. */
function sync() {
  if (stepping) return;
  layers = layers.filter((l) => l.open || l.entered);
  let firstClosed = layers.length;
  while (firstClosed > 0 && !layers[firstClosed - 1].open) firstClosed -= 1;
  if (firstClosed < layers.length) {
    const closing = layers.slice(firstClosed);
    layers = layers.slice(0, firstClosed);
    if (markOf(stateNow()) === closing[closing.length - 1].token) {
      stepping = true;
      window.history.go(-closing.length);
      return;
    }
    // The router put a page over the dialog (or replaced its entry): its entry stays behind.
    for (const layer of closing) covered.add(layer.token);
  }
  for (const layer of layers) if (layer.open && !layer.entered) enter(layer);
}

function onPopState(event: PopStateEvent) {
  // The state as the entry holds it: the router, which hears the event after this listener, rewrites
  // the entry it lands on.
  const state = (event.state as EntryState) ?? null;
  const previous = lastState;
  lastState = state;
  if (stepping) {
    stepping = false;
    event.stopImmediatePropagation();
    sync();
    return;
  }
  const mark = markOf(state);
  const at = mark === null ? -1 : layers.findIndex((l) => l.token === mark);
  // A move between a page's entry and its dialogs' entries is no move for the router: its page stays
  // (and left alone, it would rewrite the entry, dropping the dialog's mark).
  const withinPage = mark !== null || layers.some((l) => idOf(l.base) === idOf(state));
  if (withinPage) event.stopImmediatePropagation();
  if (mark !== null && at < 0) {
    // The entry of a dialog that is gone (closed by back, then reached by forward; or left under a
    // page the router pushed). Walk on over it: forward from its page to the page pushed over it,
    // back otherwise (a forward to a closed dialog's entry comes to nothing).
    const fromItsPage = markOf(previous) === null && idOf(previous) === idOf(state);
    if (fromItsPage && covered.has(mark)) window.history.forward();
    else window.history.back();
    return;
  }
  // Back landed on the entry of the dialog at `at` (or under all of them): the ones above it close.
  const above = layers.slice(at + 1);
  layers = layers.slice(0, at + 1);
  for (const layer of above.reverse()) {
    if (!layer.open) continue;
    layer.open = false;
    layer.onBack();
  }
  sync();
}

export const claimBack: ClaimBack = (onBack) => {
  if (!listening) {
    listening = true;
    // Capturing: at the window, capturing listeners run before the router's.
    window.addEventListener('popstate', onPopState, true);
  }
  counter += 1;
  const token = `${Date.now().toString(36)}-${counter}`;
  const layer: Layer = { token, onBack, open: true, entered: false, base: null };
  layers.push(layer);
  sync();
  return () => {
    if (!layer.open) return;
    layer.open = false;
    if (layers.includes(layer)) sync();
  };
};

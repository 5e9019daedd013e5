import { claimBack } from './index';

// The router's entries: a home page, then the calendar page over it (the router keeps its page id in
// the entry's state). What the browser shows is the address and the state of the current entry.
const HOME = { id: 'home' };
const CALENDAR = { id: 'calendar' };

/**
 * Lets the browser finish moving in its history: each move's popstate comes in a later task, and the
 * app may answer one move with another (stepping over a dialog's entry).
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
async function back() {
  window.history.back();
  await settle();
}
async function forward() {
  window.history.forward();
  await settle();
}

/** The entry shown: the router's page id, and whether it is a dialog's entry. */
const shown = () => {
  const state = window.history.state as Record<string, unknown> | null;
  return `${String(state?.id)}${Object.keys(state ?? {}).length > 1 ? ' + dialog' : ''} at ${window.location.pathname}`;
};

/** A dialog that closes when back is pressed, as the screens' dialogs do. */
function dialog(name: string, closed: string[]) {
  let release: () => void = () => undefined;
  const open = () => {
    release = claimBack(() => closed.push(name));
  };
  open();
  return { close: () => release() };
}

// The router hears every move it is not kept from, and writes its own state over the entry it lands on
// (its page id only), as expo-router does after a back or forward.
const heard: string[] = [];
window.addEventListener('popstate', (event: PopStateEvent) => {
  const id = String((event.state as { id?: unknown } | null)?.id);
  heard.push(id);
  window.history.replaceState({ id }, '');
});

beforeEach(() => {
  window.history.replaceState(HOME, '', '/student-home');
  window.history.pushState(CALENDAR, '', '/student-home/tasks');
  heard.length = 0;
});

describe("the browser's back with dialogs open over a page", () => {
  it('closes the dialog first and stays on the page; the next back leaves the page', async () => {
    const closed: string[] = [];
    dialog('note', closed);
    expect(shown()).toBe('calendar + dialog at /student-home/tasks');

    await back();
    expect(closed).toEqual(['note']);
    expect(shown()).toBe('calendar at /student-home/tasks');
    await back();
    expect(shown()).toBe('home at /student-home');
  });

  it('a dialog closed by other means takes its entry away: the next back leaves the page', async () => {
    const closed: string[] = [];
    const note = dialog('note', closed);
    note.close();
    await settle();
    expect(shown()).toBe('calendar at /student-home/tasks');

    await back();
    expect(closed).toEqual([]);
    expect(shown()).toBe('home at /student-home');
  });

  it('an alert over the sheet: back closes the alert, then the sheet, then leaves', async () => {
    const closed: string[] = [];
    dialog('sheet', closed);
    dialog('alert', closed);
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      await back();
      steps.push(`${closed.join()} | ${shown()}`);
    }
    expect(steps).toEqual([
      'alert | calendar + dialog at /student-home/tasks',
      'alert,sheet | calendar at /student-home/tasks',
      'alert,sheet | home at /student-home',
    ]);
  });

  it('an alert and the sheet under it closed one after the other at once leave the page as it was', async () => {
    const closed: string[] = [];
    const sheet = dialog('sheet', closed);
    const alert = dialog('alert', closed);
    alert.close();
    sheet.close();
    await settle();
    expect(shown()).toBe('calendar at /student-home/tasks');
    await back();
    expect(shown()).toBe('home at /student-home');
  });

  it('the sheet and then the alert over it closed at once (lower first) take both entries away', async () => {
    const closed: string[] = [];
    const sheet = dialog('sheet', closed);
    const alert = dialog('alert', closed);
    sheet.close();
    alert.close();
    await settle();
    expect(shown()).toBe('calendar at /student-home/tasks');
    await back();
    expect(closed).toEqual([]);
    expect(shown()).toBe('home at /student-home');
  });

  it('a dialog opened while the last one is still stepping back gets its entry once that is done', async () => {
    const closed: string[] = [];
    const first = dialog('first alert', closed);
    first.close();
    dialog('second alert', closed);
    await settle();
    expect(shown()).toBe('calendar + dialog at /student-home/tasks');

    await back();
    expect(closed).toEqual(['second alert']);
    expect(shown()).toBe('calendar at /student-home/tasks');
    await back();
    expect(shown()).toBe('home at /student-home');
  });

  it('forward after a dialog was closed by back opens nothing and stays on the page', async () => {
    const closed: string[] = [];
    dialog('note', closed);
    await back();
    await forward();
    expect(closed).toEqual(['note']);
    expect(shown()).toBe('calendar at /student-home/tasks');
    await back();
    expect(shown()).toBe('home at /student-home');
  });

  it('the router going back to another page under an open alert (a sign-out) leaves the alert open, and closing it moves nothing', async () => {
    window.history.pushState({ id: 'day' }, '', '/student-home/tasks/day');
    const closed: string[] = [];
    const alert = dialog('alert', closed);
    expect(shown()).toBe('day + dialog at /student-home/tasks/day');

    window.history.go(-2);
    await settle();
    expect(closed).toEqual([]);
    expect(heard).toEqual(['calendar']);
    expect(shown()).toBe('calendar at /student-home/tasks');

    alert.close();
    await settle();
    expect(shown()).toBe('calendar at /student-home/tasks');
  });

  it('a page the router puts over an open dialog stays; back from it returns to the page under it', async () => {
    const closed: string[] = [];
    const sheet = dialog('sheet', closed);
    window.history.pushState({ id: 'camera' }, '', '/student-home/camera');
    sheet.close();
    expect(shown()).toBe('camera at /student-home/camera');

    // Back reaches the sheet's entry left behind, and walks on over it to the calendar.
    await back();
    expect(shown()).toBe('calendar at /student-home/tasks');
    // Forward walks over it the other way, to the page that was put over it.
    await forward();
    expect(shown()).toBe('camera at /student-home/camera');
    expect(closed).toEqual([]);
  });
});

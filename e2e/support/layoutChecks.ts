/*
 * Measures a rendered page with three scripts that run inside the browser and report problems as
 * plain strings. The scripts are kept as source text and call themselves, so evaluating one yields
 * its list directly, and an empty list means the check passed. The exported function lets the page
 * settle, then runs them in turn and asserts on each list. The reachability script comes last
 * because it focuses and scrolls controls, which would shift the positions the other two measure.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// The layout checks of the zoom and font-size files (e2e/accessibility/): on the page as it is shown,
// no text cut by its box or a clipping ancestor, no two texts over each other, every control reachable.

/** Visible texts that their own box or a clipping ancestor cuts, as "text: why". */
const CUT_TEXTS = `(() => {
  const shownNow = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const out = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || !shownNow(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const text = el.textContent.trim().slice(0, 50);
    const style = getComputedStyle(el);
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      out.push(text + ': cut by its own box (' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight + ')');
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.position === 'fixed') break;
      // Inside a scrolling area the text is reached by scrolling it.
      if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)) break;
      const hidden = (v) => v === 'hidden' || v === 'clip';
      if (!hidden(s.overflowX) && !hidden(s.overflowY)) continue;
      const r = up.getBoundingClientRect();
      if ((hidden(s.overflowX) && (box.left < r.left - 1 || box.right > r.right + 1)) ||
          (hidden(s.overflowY) && (box.top < r.top - 1 || box.bottom > r.bottom + 1))) {
        out.push(text + ': cut by an ancestor (' + Math.round(box.left) + ',' + Math.round(box.top) + ' ' + Math.round(box.width) + 'x' + Math.round(box.height) + ' outside ' + Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height) + ')');
        break;
      }
    }
  }
  return out;
})()`;

/**
 * Controls that cannot be reached: focused and brought to the middle of their scrolling area, the
 * point at their centre must be the control itself (not a bar or another control over it).
 */
const UNREACHABLE_CONTROLS = `(async () => {
  const shownNow = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';
  const out = [];
  const controls = [...document.querySelectorAll(selector)].filter((el) =>
    shownNow(el) &&
    !(el.parentElement && el.parentElement.closest(selector)));
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-testid') || el.tagName).trim().slice(0, 40);
  const settle = async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await new Promise((done) => setTimeout(done, 150));
  };
  const problem = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return 'no size';
    if (box.right < 1 || box.left > innerWidth - 1 || box.bottom < 1 || box.top > innerHeight - 1) return 'outside the window';
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit))) return 'covered by ' + (hit ? (hit.textContent || hit.tagName).trim().slice(0, 40) : 'nothing');
    return null;
  };
  // First what the page shows as it opened (the floating bars are in place), then the rest, each
  // focused (controls that show only while focused) and brought to the middle of its scrolling area.
  const rest = controls.filter((el) => problem(el) !== null);
  for (const el of rest) {
    el.focus({ preventScroll: true });
    el.scrollIntoView({ block: 'center', inline: 'center' });
    await settle();
    const why = problem(el);
    if (why) out.push(nameOf(el) + ': ' + why);
    el.blur();
  }
  return out;
})()`;

/** Pairs of visible texts whose boxes overlap (texts in the same scrolling layer only). */
const OVERLAPPING_TEXTS = `(() => {
  const shownNow = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const texts = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || !shownNow(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    let layer = el;
    while (layer && layer !== document.body && !['absolute', 'fixed', 'sticky'].includes(getComputedStyle(layer).position)) layer = layer.parentElement;
    texts.push({ el, rects, layer, text: el.textContent.trim().slice(0, 40) });
  }
  const out = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i], b = texts[j];
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const hit = a.rects.some((r) => b.rects.some((q) =>
        Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2));
      if (hit) out.push('"' + a.text + '" over "' + b.text + '"');
    }
  }
  return out;
})()`;

/**
 * Rejects at the first check that finds something, so a page with cut text is not examined for
 * overlaps or reachability until that is resolved. `name` only labels the failure messages, and a
 * false `checkOverlap` leaves out the comparison of text pairs.
 */
export async function expectNothingCutOrCovered(
  page: Page,
  name: string,
  checkOverlap: boolean,
): Promise<void> {
  // Let the list settle (the floating bar and late images) before measuring.
  await page.waitForTimeout(300);
  // One pixel of slack absorbs rounding: in a clipping box 100 px wide, content of 101 px passes
  // and 102 px is reported. The walk up the ancestors ends at a fixed or scrolling one, so text
  // waiting further down a scrolled list is not taken for cut.
  const cut = (await page.evaluate(CUT_TEXTS)) as string[];
  // Comparing with an empty array, rather than checking the length, makes a failure print the
  // offending texts with their measurements.
  assert.deepEqual(cut, [], `texts cut on ${name}`);
  if (checkOverlap) {
    // Two texts collide only when they share more than 2 px both across and down. Spans of 0 to
    // 100 and 98 to 150 share 2 px and pass; starting the second at 97 gives 3 px, reported if the
    // heights overlap as much. Texts are compared only under the same absolute, fixed or sticky
    // ancestor, so a floating bar's label over the content behind it does not count.
    const overlapping = (await page.evaluate(OVERLAPPING_TEXTS)) as string[];
    assert.deepEqual(overlapping, [], `texts overlapping on ${name}`);
  }
  // The script is asynchronous, and evaluate waits for its promise. Controls that can be hit where
  // they stand pass at once; the others are focused, centred and tried again. In a window 457 px
  // high, a button whose top is at 1000 first counts as outside, then passes if scrolling brings
  // it into view uncovered. Each retry waits two frames and 150 ms, so ten of them add at least
  // 1.5 s.
  const unreachable = (await page.evaluate(UNREACHABLE_CONTROLS)) as string[];
  // Each entry joins the control's name, cut to 40 characters, with the reason left after the
  // second try, such as having no size or being covered.
  assert.deepEqual(unreachable, [], `controls out of reach on ${name}`);
}

// The detector of the layout tests: text that does not fit where it stands, and a page that
// scrolls sideways. Runs in the page, on what shows: elements out of reach (inert, hidden from the
// display) are passed over, since the screen they belong to is looked at when it shows.
import type { Page } from 'playwright-core';

/** Page code: the faults found, each as a line that names the element and what it shows. */
const DETECT = `(() => {
  const faults = [];
  const name = (el) => {
    const text = (el.textContent || el.getAttribute('aria-label') || '').replace(/\\s+/g, ' ').trim().slice(0, 60);
    return '<' + el.tagName.toLowerCase() + (el.dataset.testid ? ' ' + el.dataset.testid : '') + '> "' + text + '"';
  };
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) faults.push('the page scrolls sideways: ' + root.scrollWidth + ' px in ' + root.clientWidth);
  const shows = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Where the letters of its own text stand: blanks at the end of a line may hang over the edge.
  const inkOf = (el) => {
    let box = null;
    const range = document.createRange();
    for (const node of el.childNodes) {
      if (node.nodeType !== 3) continue;
      for (let i = 0; i < node.length; i++) {
        if (/\\s/.test(node.data[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        box = box
          ? { left: Math.min(box.left, r.left), right: Math.max(box.right, r.right), top: Math.min(box.top, r.top), bottom: Math.max(box.bottom, r.bottom) }
          : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }
    }
    return box;
  };
  const ownText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const CONTROL = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"]';
  for (const el of document.body.querySelectorAll('*')) {
    if (!shows(el)) continue;
    const style = getComputedStyle(el);
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
      faults.push('scrolls sideways: ' + name(el));
    if (el.matches(CONTROL)) {
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > innerWidth + 1) faults.push('a control beyond the sides of the window: ' + name(el));
    }
    if (!ownText(el)) continue;
    // Wider than its box: cut at its end, or spilling over its box's edge.
    if (el.scrollWidth > el.clientWidth + 1) faults.push('text wider than its box (' + el.scrollWidth + ' in ' + el.clientWidth + '): ' + name(el));
    // Cut after some lines.
    if ((style.overflowY === 'hidden' || style.overflowY === 'clip') && el.scrollHeight > el.clientHeight + 1) faults.push('text taller than its box (' + el.scrollHeight + ' in ' + el.clientHeight + '): ' + name(el));
    const t = inkOf(el);
    if (!t) continue;
    // Out of its control, or cut by a box around it that hides what overflows (one that scrolls up
    // and down shows the rest by scrolling).
    // Beyond a box that scrolls up and down, boxes around it hide what is scrolled out of view.
    const control = el.closest(CONTROL);
    let scrolled = false;
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      const b = box.getBoundingClientRect();
      const outX = t.left < b.left - 1 || t.right > b.right + 1;
      const outY = t.top < b.top - 1 || t.bottom > b.bottom + 1;
      if (box === control && (outX || outY)) faults.push('text out of its control ' + name(box) + ': ' + name(el));
      const cutsY = !scrolled && (s.overflowY === 'hidden' || s.overflowY === 'clip');
      if ((s.overflowX !== 'visible' && outX) || (cutsY && outY)) faults.push('text cut by ' + name(box) + ': ' + name(el));
      if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolled = true;
    }
    const parent = el.parentElement?.getBoundingClientRect();
    if (parent && (t.left < parent.left - 1 || t.right > parent.right + 1))
      faults.push('text beyond the sides of its box ' + name(el.parentElement) + ': ' + name(el));
    if (t.left < -1 || t.right > innerWidth + 1) faults.push('text beyond the sides of the window: ' + name(el));
  }
  return [...new Set(faults)];
})()`;

/**
 * What does not fit on the page. Frames are not looked into: the privacy statement's runs no script
 * (it is sandboxed), and its page is looked at on its own (`overflowIn` after opening it).
 */
export async function overflowIn(page: Page): Promise<string[]> {
  return (await page.evaluate(DETECT)) as string[];
}

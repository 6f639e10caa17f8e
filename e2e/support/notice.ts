// The reconnect notice as a viewer reads it: all of its words, none cut or hidden,
// the countdown's dots or seconds on the line of the sentence's last word.
import type { Locator, Page } from '@playwright/test';

import { expect, rectOf, type Rect } from './app';

export const NOTICE = "The stream can't be reached. Trying again";

/** The sizes a viewer met it at: a phone, a small phone, the same held sideways, and 412 × 915 at 200 % zoom. */
export const NOTICE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 206, height: 457 },
] as const;

export function sizeName({ width, height }: { width: number; height: number }): string {
  return `${width}×${height}`;
}

export const noticeOf = (page: Page): Locator => page.getByTestId('reconnect-notice');

/** The notice lies wholly below the web view box, or wholly over the box's own bottom: never across its edge. */
export async function expectNoticeClearOfBoxEdge(notice: Locator, box: Locator): Promise<void> {
  const n: Rect = await rectOf(notice);
  const b: Rect = await rectOf(box);
  const below = n.top >= b.bottom - 0.5;
  const inside = n.bottom <= b.bottom + 0.5 && n.top >= b.top - 0.5;
  expect(below || inside, `notice ${n.top}–${n.bottom}, box ${b.top}–${b.bottom}`).toBe(true);
}

interface SentenceLayout {
  text: string;
  /** Boxes that hide part of what they hold: [what, scroll size, client size]. */
  clipped: [string, number, number][];
  /** Each word's box, the countdown's words included, in reading order. */
  words: Rect[];
  /** The top of the line that holds the message's last word, and the countdown's first box. */
  lastWordTop: number;
  lastWordRight: number;
  countdown: Rect | null;
  window: { width: number; height: number };
}

function sentenceLayout(sentence: Locator): Promise<SentenceLayout> {
  return sentence.evaluate((el) => {
    const plain = (r: DOMRect) => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: r.width,
      height: r.height,
    });
    const words: ReturnType<typeof plain>[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let messageLast: ReturnType<typeof plain> | null = null;
    const countdownEl = el.querySelector('[data-testid="reconnect-countdown"]');
    let countdown: ReturnType<typeof plain> | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const inCountdown = countdownEl?.contains(node) ?? false;
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].map(plain);
        words.push(...rects);
        if (inCountdown) countdown ??= rects[0] ?? null;
        else messageLast = rects[rects.length - 1] ?? messageLast;
      }
    }
    // The sentence and every box around it up to the notice: none may hide a part of it.
    const clipped: [string, number, number][] = [];
    for (let box: Element | null = el; box; box = box.parentElement) {
      if (box.scrollHeight > box.clientHeight + 1) clipped.push([box.tagName, box.scrollHeight, box.clientHeight]);
      if (box.scrollWidth > box.clientWidth + 1) clipped.push([box.tagName, box.scrollWidth, box.clientWidth]);
      if (box.getAttribute('data-testid') === 'reconnect-notice') break;
    }
    return {
      text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      clipped,
      words,
      lastWordTop: messageLast?.top ?? NaN,
      lastWordRight: messageLast?.right ?? NaN,
      countdown,
      window: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

/**
 * The notice shows its whole sentence (`ending`: "…" or " in N s"), wrapped, nothing cut
 * or clipped, every word inside the notice and on the screen; the countdown follows the
 * last word on its line; "Try again" lies clear of the words.
 */
export async function expectWholeNoticeReadable(page: Page, ending: RegExp): Promise<void> {
  const notice = noticeOf(page);
  const sentence = notice.getByTestId('reconnect-sentence');
  await expect(sentence).toBeVisible();
  const layout = await sentenceLayout(sentence);
  const what = `at ${sizeName(layout.window)}: "${layout.text}"`;

  // Each fault is told, not only the first.
  expect.soft(layout.text.startsWith(NOTICE), what).toBe(true);
  expect.soft(layout.text.slice(NOTICE.length), what).toMatch(ending);
  expect.soft(layout.clipped, `${what}: no box hides a part of it`).toEqual([]);

  const box = await rectOf(notice);
  for (const word of layout.words) {
    expect
      .soft(word.left >= box.left - 0.5 && word.right <= box.right + 0.5, `${what}: a word across the notice's side`)
      .toBe(true);
    expect
      .soft(word.top >= box.top - 0.5 && word.bottom <= box.bottom + 0.5, `${what}: a word across the notice's edge`)
      .toBe(true);
    expect.soft(word.left >= 0 && word.right <= layout.window.width, `${what}: a word off the screen`).toBe(true);
  }
  expect.soft(box.bottom, `${what}: the notice on the screen`).toBeLessThanOrEqual(layout.window.height + 0.5);

  // The dots (or the seconds) are the sentence's end: on the last word's line, right after it.
  expect(layout.countdown, `${what}: a countdown`).not.toBeNull();
  const countdown = layout.countdown!;
  expect
    .soft(Math.abs(countdown.top - layout.lastWordTop), `${what}: the countdown on the last word's line`)
    .toBeLessThan(2);
  const gap = countdown.left - layout.lastWordRight;
  expect.soft(gap >= -0.5 && gap < 8, `${what}: the countdown ${gap} px after the last word`).toBe(true);

  const button = await rectOf(notice.getByRole('button', { name: 'Try again' }));
  expect
    .soft(button.left >= box.left - 0.5 && button.right <= box.right + 0.5, `${what}: "Try again" inside`)
    .toBe(true);
  for (const word of layout.words) {
    const apart =
      word.right <= button.left + 0.5 ||
      word.left >= button.right - 0.5 ||
      word.bottom <= button.top + 0.5 ||
      word.top >= button.bottom - 0.5;
    expect.soft(apart, `${what}: "Try again" over a word`).toBe(true);
  }
  await expectNoticeClearOfBoxEdge(notice, page.getByTestId('web-view-box'));
}

// The reconnect notice as a viewer reads it: all of its words, none cut or hidden,
// the countdown's dots or seconds on the line of the sentence's last word.
import type { Locator, Page } from '@playwright/test';

import { expect, type Rect } from './app';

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

/**
 * The boxes of `locators`, all read in one animation frame once two frames in a row
 * gave the same: the layout as it settled after a change, never two frames mixed.
 */
export async function settledRects(page: Page, locators: Locator[]): Promise<Rect[]> {
  const elements = await Promise.all(locators.map((locator) => locator.elementHandle()));
  return page.evaluate(
    (els) =>
      new Promise<Rect[]>((resolve) => {
        const read = () =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
          });
        let last = '';
        const frame = () => {
          const now = read();
          const key = JSON.stringify(now);
          if (key === last) resolve(now);
          else {
            last = key;
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    elements,
  );
}

/** The notice lies wholly below the web view box, or wholly over the box's own bottom: never across its edge. */
export async function expectNoticeClearOfBoxEdge(notice: Locator, box: Locator): Promise<void> {
  const [n, b] = await settledRects(notice.page(), [notice, box]);
  expect(clearOfBoxEdge(n!, b!), `notice ${n!.top}–${n!.bottom}, box ${b!.top}–${b!.bottom}`).toBe(true);
}

interface NoticeLayout {
  text: string;
  /** Boxes that hide part of what they hold: [what, scroll size, client size]. */
  clipped: [string, number, number][];
  /** Each word's box, the countdown's words included, in reading order. */
  words: Rect[];
  /** The top of the line that holds the message's last word, and the countdown's first box. */
  lastWordTop: number;
  lastWordRight: number;
  countdown: Rect | null;
  notice: Rect;
  button: Rect;
  webViewBox: Rect;
  window: { width: number; height: number };
}

/**
 * The notice as one frame shows it, read once the layout has settled as a viewer's eye
 * sees it: read in an animation frame, again in the next ones, until two frames alike.
 * Each box of one reading comes from the same frame: after a resize or a new countdown
 * the page lays out anew, and reads spread over several calls would mix two frames.
 */
async function settledNoticeLayout(page: Page): Promise<NoticeLayout> {
  const notice = noticeOf(page);
  const parts = {
    notice: await notice.elementHandle(),
    sentence: await notice.getByTestId('reconnect-sentence').elementHandle(),
    button: await notice.getByRole('button', { name: 'Try again' }).elementHandle(),
    webViewBox: await page.getByTestId('web-view-box').elementHandle(),
  };
  return page.evaluate(
    ({ notice: noticeEl, sentence: el, button, webViewBox }) =>
      new Promise<NoticeLayout>((resolve) => {
        const plain = (r: DOMRect) => ({
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
        });
        const boxOf = (found: Element) => plain(found.getBoundingClientRect());
        const read = (): NoticeLayout => {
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
            if (box.scrollHeight > box.clientHeight + 1)
              clipped.push([box.tagName, box.scrollHeight, box.clientHeight]);
            if (box.scrollWidth > box.clientWidth + 1) clipped.push([box.tagName, box.scrollWidth, box.clientWidth]);
            if (box === noticeEl) break;
          }
          return {
            text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
            clipped,
            words,
            lastWordTop: messageLast?.top ?? NaN,
            lastWordRight: messageLast?.right ?? NaN,
            countdown,
            notice: boxOf(noticeEl),
            button: boxOf(button),
            webViewBox: boxOf(webViewBox),
            window: { width: window.innerWidth, height: window.innerHeight },
          };
        };
        let last = '';
        const frame = () => {
          const now = read();
          const key = JSON.stringify(now);
          if (key === last) resolve(now);
          else {
            last = key;
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    parts,
  );
}

/** Whether the notice lies wholly below the web view box, or wholly over the box's own bottom. */
function clearOfBoxEdge(n: Rect, b: Rect): boolean {
  const below = n.top >= b.bottom - 0.5;
  const inside = n.bottom <= b.bottom + 0.5 && n.top >= b.top - 0.5;
  return below || inside;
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
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
  const layout = await settledNoticeLayout(page);
  const what = `at ${sizeName(layout.window)}: "${layout.text}"`;

  // Each fault is told, not only the first.
  expect.soft(layout.text.startsWith(NOTICE), what).toBe(true);
  expect.soft(layout.text.slice(NOTICE.length), what).toMatch(ending);
  expect.soft(layout.clipped, `${what}: no box hides a part of it`).toEqual([]);

  const box = layout.notice;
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

  const button = layout.button;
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
  const webViewBox = layout.webViewBox;
  expect(
    clearOfBoxEdge(box, webViewBox),
    `${what}: notice ${box.top}–${box.bottom}, box ${webViewBox.top}–${webViewBox.bottom}`,
  ).toBe(true);
}

export interface NoticeFrames {
  /** Stops watching; what was wrong in each frame that was, as "frame N at W×H: fault". */
  stop(): Promise<string[]>;
}

/**
 * Watches the notice in every animation frame, as a viewer sees it turn or resize: from
 * the window's next resize (or at once with `fromResize: false`), no frame may show the
 * notice across the web view box's edge, a word across the notice's side or edge, or
 * "Try again" over a word. A frame without the notice is left out.
 */
export async function watchNoticeFrames(page: Page, { fromResize = true } = {}): Promise<NoticeFrames> {
  const watch = await page.evaluateHandle((fromResizeEvent) => {
    const state = { watching: !fromResizeEvent, stopped: false, frame: 0, faults: [] as string[] };
    const onResize = () => {
      state.watching = true;
    };
    // The app takes the window's size from the visual viewport's resize, and draws in it.
    const viewport = window.visualViewport ?? window;
    if (fromResizeEvent) viewport.addEventListener('resize', onResize);
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    const check = () => {
      const notice = document.querySelector('[data-testid="reconnect-notice"]');
      const sentence = notice?.querySelector('[data-testid="reconnect-sentence"]');
      const button = notice?.querySelector('[data-testid="reconnect-try-again"]');
      const webViewBox = document.querySelector('[data-testid="web-view-box"]');
      if (!notice || !sentence || !button || !webViewBox) return;
      const at = `frame ${state.frame} at ${window.innerWidth}×${window.innerHeight}`;
      const n = notice.getBoundingClientRect();
      const b = webViewBox.getBoundingClientRect();
      const below = n.top >= b.bottom - 0.5;
      const over = n.bottom <= b.bottom + 0.5 && n.top >= b.top - 0.5;
      if (!below && !over) state.faults.push(`${at}: notice ${n.top}–${n.bottom} across the box's edge ${b.bottom}`);
      const t = button.getBoundingClientRect();
      const walker = document.createTreeWalker(sentence, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of range.getClientRects()) {
            if (!inside(r, n)) state.faults.push(`${at}: "${word[0]}" across the notice's side or edge`);
            const apart =
              r.right <= t.left + 0.5 || r.left >= t.right - 0.5 || r.bottom <= t.top + 0.5 || r.top >= t.bottom - 0.5;
            if (!apart) state.faults.push(`${at}: "Try again" over "${word[0]}"`);
          }
        }
      }
    };
    const frame = () => {
      if (state.stopped) return;
      if (state.watching) {
        state.frame++;
        check();
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return {
      stop: () => {
        state.stopped = true;
        viewport.removeEventListener('resize', onResize);
        return { frames: state.frame, faults: state.faults };
      },
    };
  }, fromResize);
  return {
    async stop() {
      const { frames, faults } = await watch.evaluate((w) => w.stop());
      await watch.dispose();
      expect(frames, 'frames were watched').toBeGreaterThan(0);
      return faults;
    },
  };
}

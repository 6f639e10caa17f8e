/*
 * Replays short histories of a web view against the back logic and compares what each back press
 * answers. The answer rests on two remembered things: whether the page last said it was in full
 * screen, and whether it has ignored an earlier request to exit. Reports and resets change that
 * state, and a back press both reads and changes it, so the order of steps is what each case
 * tests.
 */
import { createFullscreenBack, type BackResult, type FullscreenBack } from '../fullscreenBack';

/** One thing that happens to the web view: the page's report, a back press, a new web view. */
type Step = 'enter' | 'exit' | 'back' | 'reset';

/**
 * Each run starts from a fresh state. Back presses alone add a result, so the expected list is
 * shorter than the steps whenever a report or a reset is among them.
 */
function run(steps: Step[]): BackResult[] {
  const back: FullscreenBack = createFullscreenBack();
  const results: BackResult[] = [];
  for (const step of steps) {
    if (step === 'enter') back.onFullscreenChange(true);
    else if (step === 'exit') back.onFullscreenChange(false);
    else if (step === 'reset') back.reset();
    else results.push(back.onBack());
  }
  return results;
}

describe('the back action and a video’s full screen', () => {
  // In enter, back, enter, back, back, the first back asks for the exit and no "exit" follows; the
  // second "enter" is then not believed, so both later backs leave. An "exit" or a "reset" ends
  // that distrust.
  it.each<[string, Step[], BackResult[]]>([
    ['no full screen: back leaves', ['back'], ['leave']],
    ['full screen: back exits it', ['enter', 'back'], ['exitFullscreen']],
    [
      'the page confirms the exit: the next back leaves',
      ['enter', 'back', 'exit', 'back'],
      ['exitFullscreen', 'leave'],
    ],
    ['the page ignores the exit: the next back leaves', ['enter', 'back', 'back'], ['exitFullscreen', 'leave']],
    [
      'a page that ignored one exit and says full screen again holds no back',
      ['enter', 'back', 'enter', 'back', 'back'],
      ['exitFullscreen', 'leave', 'leave'],
    ],
    [
      'a real exit restores the trust: full screen again, back exits it',
      ['enter', 'back', 'back', 'exit', 'enter', 'back'],
      ['exitFullscreen', 'leave', 'exitFullscreen'],
    ],
    ['left full screen by itself: back leaves', ['enter', 'exit', 'back'], ['leave']],
    // A renderer gone in full screen: the new web view's page is not in full screen.
    ['full screen, renderer gone: back leaves', ['enter', 'reset', 'back'], ['leave']],
    [
      'full screen, renderer gone, full screen again: back exits it',
      ['enter', 'back', 'reset', 'enter', 'back'],
      ['exitFullscreen', 'exitFullscreen'],
    ],
    ['renderer gone with nothing in full screen: back leaves', ['reset', 'back'], ['leave']],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

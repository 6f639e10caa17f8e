/*
 * Replays app-state and window reports through a stream presence wired to a background pause, and
 * compares the pauses and resumes that come out with an expected list. Steps run synchronously,
 * one after another, and each row starts from an active app with a fresh presence. A row's boolean
 * answers `inWindow` for its whole run, whereas its window steps are reports delivered at their
 * place in the sequence.
 */
import type { AppStateStatus } from 'react-native';

import { createBackgroundPause } from '../backgroundPause';
import { createStreamPresence } from '../streamPresence';

/** ['window', active, visible] */
type Step = ['app', AppStateStatus] | ['window', boolean, boolean];

/** Runs the steps; `inWindowAtLeave` is what the activity says when React Native reports "background". */
function run(steps: Step[], inWindowAtLeave = false): string[] {
  const done: string[] = [];
  let state: AppStateStatus = 'active';
  // The app state is read through a closure over `state`, so the loop assigns it before reporting
  // the change; the other way round, a read during the report would see the previous state.
  const presence = createStreamPresence(
    { appState: () => state, inWindow: () => inWindowAtLeave },
    createBackgroundPause({ pause: () => done.push('pause'), resume: () => done.push('resume') }),
  );
  for (const step of steps) {
    if (step[0] === 'app') {
      state = step[1];
      presence.appStateChanged(state);
    } else presence.windowChanged(step[1], step[2]);
  }
  return done;
}

describe('the page’s media when the app leaves the screen', () => {
  it.each<[string, Step[], boolean, string[]]>([
    [
      'a leave with no window pauses; the return resumes',
      [
        ['app', 'background'],
        ['app', 'active'],
      ],
      false,
      ['pause', 'resume'],
    ],
    [
      'a second "background" pauses once',
      [
        ['app', 'background'],
        ['app', 'background'],
      ],
      false,
      ['pause'],
    ],
    [
      '"inactive" is no leave',
      [
        ['app', 'inactive'],
        ['app', 'active'],
      ],
      false,
      [],
    ],
    ['the window already open at the leave: nothing pauses', [['app', 'background']], true, []],
    [
      'the window opening first, then the leave: nothing pauses',
      [
        ['window', true, true],
        ['app', 'background'],
      ],
      false,
      [],
    ],
    [
      'the window tapped back to full screen: nothing paused, nothing resumed',
      [
        ['app', 'background'],
        ['window', false, true],
        ['app', 'active'],
      ],
      true,
      [],
    ],
    [
      'the window told of after the leave was taken for a background: what was paused plays on in it',
      [
        ['app', 'background'],
        ['window', true, true],
        ['app', 'background'],
        ['window', false, true],
        ['app', 'active'],
      ],
      false,
      ['pause', 'resume'],
    ],
    [
      'the window closed with the app off screen: a leave, resumed on the next return',
      [
        ['app', 'background'],
        ['window', false, false],
        ['app', 'active'],
      ],
      true,
      ['pause', 'resume'],
    ],
  ])('%s', (_what, steps, inWindowAtLeave, expected) => {
    // The list fixes the order and number of calls but not the step behind each one: two
    // "background" steps giving a single 'pause' shows that the repeat added nothing.
    expect(run(steps, inWindowAtLeave)).toEqual(expected);
  });
});

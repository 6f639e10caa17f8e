// The refresh header's spinner as the viewer sees it, read from its animated styles.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getAnimatedStyle } from 'react-native-reanimated';

import { advance } from './fakeTime';

/**
 * What the spinner shows: nothing; following the finger (its arrowhead drawn);
 * spinning at full size; or shrinking away once the refresh is over.
 */
export type SpinnerPhase = 'hidden' | 'pulled' | 'spinning' | 'shrinking';

/** The spinner: out of sight it is hidden from screen readers, so it is found all the same. */
export function spinner(): ReactTestInstance {
  return screen.getByTestId('refresh-spinner', { includeHiddenElements: true });
}

function discTransform(): { travel: number; scale: number } {
  const { transform = [] } = getAnimatedStyle(spinner()) as {
    transform?: { translateY?: number; scale?: number }[];
  };
  const translateY = transform.find((t) => 'translateY' in t)?.translateY ?? NaN;
  const scale = transform.find((t) => 'scale' in t)?.scale ?? NaN;
  // Hidden at −40, 40 px above the top; 80 px of travel bring it fully down.
  return { travel: (translateY + 40) / 80, scale };
}

/** The spinner's travel now: 0 out of sight, 1 fully down. */
export function spinnerTravel(): number {
  return discTransform().travel;
}

/** The disc's size now: 1, shrinking to 0 as a refresh ends. */
export function spinnerScale(): number {
  return discTransform().scale;
}

/** The paths the spinner draws: its ring, then its arrowhead (empty while it spins). */
export function spinnerPaths(): string[] {
  return spinner()
    .findAll((node) => typeof node.type !== 'string' && typeof node.props.jestAnimatedProps?.value?.d === 'string')
    .map((node) => node.props.jestAnimatedProps.value.d as string);
}

export function spinnerPhase(): SpinnerPhase {
  const { travel, scale } = discTransform();
  if (!(travel > 0) || !(scale > 0)) return 'hidden';
  if (scale < 1) return 'shrinking';
  return spinnerPaths()[1] ? 'pulled' : 'spinning';
}

/**
 * The phases the spinner shows over the next `ms`, frame by frame, in the order
 * first seen, and the last one. (The release spring overshoots the top and back,
 * so a spinner sliding back may peek out again for a few frames.)
 */
export function watchSpinner(ms: number): { phases: SpinnerPhase[]; last: SpinnerPhase } {
  const seen = new Set<SpinnerPhase>([spinnerPhase()]);
  for (let t = 0; t < ms; t += 16) {
    advance(16);
    seen.add(spinnerPhase());
  }
  return { phases: [...seen], last: spinnerPhase() };
}

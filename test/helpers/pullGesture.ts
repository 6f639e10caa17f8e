// Drives the pull-to-refresh container's drag the way gesture-handler's jest utilities allow.
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** The finger's path: the drag becomes the container's at 10, so the pull is `position − 10`. */
export function drag(positions: number[], velocityY = 0): void {
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    ...positions.map((translationY) => ({ state: State.ACTIVE, translationY })),
    { state: State.END, translationY: positions.at(-1) ?? 10, velocityY },
  ]);
}

/** A pull released at `releasedAt`, held still: past the trigger distance it refreshes. */
export function pullTo(releasedAt: number): void {
  drag([releasedAt]);
}

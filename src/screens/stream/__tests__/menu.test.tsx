/*
 * Drives the stream screen's title bar as a viewer would, opening the overflow menu, choosing or
 * dismissing, and checks which routes are pushed. Navigation goes to one shared fake router,
 * cleared before each test. The menu moves on fake timers, so each press that opens or closes it
 * is followed by 500 ms of advanced time before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../../AppRoot';
import { StreamTitleBar, handleMenuSelection } from '../StreamTitleBar';

const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(), replace: jest.fn() };
// Jest lifts this call above the imports and lets the factory name only outside variables that
// start with "mock". The router is read when useRouter runs, by which time it has its value.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

function renderTitleBar() {
  render(
    <AppRoot>
      <StreamTitleBar />
    </AppRoot>,
  );
}

function openMenu() {
  fireEvent.press(screen.getByLabelText('More options'));
  act(() => {
    jest.advanceTimersByTime(500);
  });
}

describe('the overflow menu', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockRouter.push.mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('has one entry, "About", on the orange surface; choosing it opens About once', () => {
    renderTitleBar();
    expect(screen.queryByText('About')).toBeNull();
    openMenu();
    expect(screen.getByTestId('menu-surface')).toHaveStyle({ backgroundColor: '#FFE0B2' });
    expect(screen.getAllByText('About')).toHaveLength(1);
    expect(screen.getByTestId('menu-entry-about')).toHaveStyle({ height: 48 });
    fireEvent.press(screen.getByTestId('menu-entry-about'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(mockRouter.push.mock.calls).toEqual([['/about']]);
  });

  it('tells screen readers that ⋮ opens a menu, and whether it is open', () => {
    renderTitleBar();
    // A function, so that each check finds the button anew and reads its current state.
    const button = () => screen.getByRole('button', { name: 'More options' });
    expect(button().props.accessibilityHint).toBe('Opens a menu');
    expect(button()).toBeCollapsed();
    openMenu();
    expect(button()).toBeExpanded();
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(button()).toBeCollapsed();
  });

  it('does nothing when dismissed without a choice', () => {
    renderTitleBar();
    openMenu();
    expect(screen.getByText('About')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // The match is exact: "About" with a capital pushes nothing.
  it.each([
    ['about', [['/about']]],
    ['About', []],
    ['', []],
    ['settings', []],
  ])('acts on the value %j: %j', (value, pushes) => {
    handleMenuSelection(value, mockRouter);
    expect(mockRouter.push.mock.calls).toEqual(pushes);
  });
});

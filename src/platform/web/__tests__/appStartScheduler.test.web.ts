// When the page lets the app start: the order its modules are run in, and the input
// that holds the start back.
import { moduleOrder, QUIET_MS, scheduleAppStart } from '../appStartScheduler.web';

describe('the order the modules are run in', () => {
  // In the cycle, 0 is marked seen before its list is walked, so 1 skips it and finishes first,
  // giving 1, 0.
  it.each<[string, [number, unknown][], number[]]>([
    [
      'each after what it requires, in import order',
      [
        [0, [1, 2]],
        [1, [3]],
        [2, [3]],
        [3, []],
      ],
      [3, 1, 2, 0],
    ],
    [
      'a cycle, each once',
      [
        [0, [1]],
        [1, [0]],
      ],
      [1, 0],
    ],
    [
      'what is not defined here, or not a module id, left out',
      [
        [0, [9, null, 1]],
        [1, []],
      ],
      [1, 0],
    ],
    [
      'modules no one requires, in the order defined',
      [
        [5, []],
        [4, [5]],
        [6, []],
      ],
      [5, 4, 6],
    ],
  ])('%s', (_what, modules, order) => {
    expect(moduleOrder(new Map(modules))).toEqual(order);
  });
});

describe('the app’s start', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // jsdom has no idle callbacks: the scheduler's stand-in is a timer.
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
  });
  afterEach(() => jest.useRealTimers());

  // The id is put on a plain Event; down and up share id 1, so the lift removes the very pointer
  // the press added.
  const pointer = (type: string) => {
    const event = new Event(type);
    Object.assign(event, { pointerId: 1 });
    window.dispatchEvent(event);
  };

  it('waits while a finger is down, and QUIET_MS after it lifts, running the modules first', () => {
    const take = scheduleAppStart(window);
    const ran: string[] = [];
    // Must be set before `take`, which reads the map once, when it is called.
    (window as unknown as { lorisanduAppModules: Map<number, number[]> }).lorisanduAppModules = new Map([
      [0, [1]],
      [1, []],
    ]);
    pointer('pointerdown');
    take(
      () => ran.push('start'),
      (id) => ran.push(`module ${id}`),
    );
    // The held finger makes the check put itself off by QUIET_MS again and again, so no module
    // runs either.
    jest.advanceTimersByTime(10 * QUIET_MS);
    expect(ran).toEqual([]);
    pointer('pointerup');
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(ran).toEqual([]);
    // The check passes 300 ms after the lift; the modules, then the start, follow on zero-delay
    // timers, which this second wait leaves room for.
    jest.advanceTimersByTime(QUIET_MS);
    expect(ran).toEqual(['module 1', 'module 0', 'start']);
  });

  it('goes on at once, input over, where the network came or went', () => {
    const take = scheduleAppStart(window);
    const ran: string[] = [];
    pointer('pointerdown');
    pointer('pointerup');
    // Nothing is pending yet, but the urgency is remembered, so `take` skips the 300 ms still owed
    // after the lift.
    window.dispatchEvent(new Event('offline'));
    take(() => ran.push('start'));
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['start']);
  });
});

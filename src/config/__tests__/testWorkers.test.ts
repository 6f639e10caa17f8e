import { testWorkersFromEnv } from '../testWorkers';

describe('the test runners’ workers', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['1', 1],
    ['2', 2],
    ['016', 16],
    ['1024', 1024],
  ])('TEST_WORKERS=%j gives %p', (value, workers) => {
    expect(testWorkersFromEnv({ TEST_WORKERS: value })).toBe(workers);
  });

  it.each(['0', '-2', '2.5', ' 2', '2 ', 'two', '1e1', '1025'])(
    'TEST_WORKERS=%j stops the command with a message that says so',
    (value) => {
      expect(() => testWorkersFromEnv({ TEST_WORKERS: value })).toThrow(
        `TEST_WORKERS=${JSON.stringify(value)} is not a number of workers (a whole number from 1 to 1024).`,
      );
    },
  );
});

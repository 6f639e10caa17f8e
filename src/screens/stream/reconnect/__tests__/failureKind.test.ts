/*
 * Sorts failed loads by whether waiting may help: network errors, the 5xx codes tried and 408 and
 * 429 are passing, the other 4xx codes tried are lasting.
 */
import { failureKind } from '../failureKind';

describe('which failed loads may heal by themselves', () => {
  it.each([
    [400, 'lasting'],
    [403, 'lasting'],
    [404, 'lasting'],
    [410, 'lasting'],
    [499, 'lasting'],
    [408, 'passing'],
    [429, 'passing'],
    [500, 'passing'],
    [503, 'passing'],
    [599, 'passing'],
  ] as const)('HTTP %i: %s', (status, kind) => {
    expect(failureKind({ type: 'http', status })).toBe(kind);
  });

  it('a network error passes', () => {
    expect(failureKind({ type: 'network', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })).toBe('passing');
  });
});

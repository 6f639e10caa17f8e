/*
 * Covers how the local servers get their ports from an environment object. portFromEnv resolves
 * one port by its variable's name, localPorts resolves the whole set, and both follow PORT_BASE
 * when it is given. A port's own variable comes first, then its place after the base, then the
 * default; a malformed value throws instead of falling through to the next.
 */
import { demoStreamPageUrl, localPorts, portFromEnv, PORTS } from '../localServers';

describe('the local servers’ ports', () => {
  it.each([
    ['DEMO_PORT', undefined, PORTS.demo, PORTS.demo],
    ['DEMO_PORT', '', PORTS.demo, PORTS.demo],
    ['DEMO_PORT', '9000', PORTS.demo, 9000],
    ['E2E_PORT', '1', PORTS.e2e, 1],
    ['E2E_PORT', '65535', PORTS.e2e, 65535],
    ['BENCH_PORT', '08767', PORTS.bench, 8767],
  ])('%s=%j (default %d) is port %d', (name, value, fallback, port) => {
    // Digits are read as decimal even with a leading zero, so 08767 becomes 8767. The rows with 1
    // and 65535 are the two ends of the accepted range.
    expect(portFromEnv({ [name]: value }, name, fallback)).toBe(port);
  });

  it.each([
    ['DEMO_PORT', '0'],
    ['DEMO_PORT', '65536'],
    ['E2E_PORT', '-1'],
    ['E2E_PORT', '80.5'],
    ['E2E_PORT', ' 9366'],
    ['BENCH_PORT', '0x1f90'],
    ['BENCH_PORT', '9e3'],
    ['BENCH_PORT', 'abc'],
  ])('%s=%j stops the command with a message that says so', (name, value) => {
    expect(() => portFromEnv({ [name]: value }, name, 1234)).toThrow(
      `${name}=${JSON.stringify(value)} is not a port (a whole number from 1 to 65535).`,
    );
  });

  it('cuts a long value short in the message', () => {
    // Of the 1,000 nines 40 are left, and the closing quote follows them directly, with no
    // ellipsis.
    expect(() => portFromEnv({ DEMO_PORT: '9'.repeat(1000) }, 'DEMO_PORT', 1)).toThrow(
      `DEMO_PORT="${'9'.repeat(40)}" is not a port`,
    );
  });

  it('moves every port together with PORT_BASE, the demo first, in the order of the defaults', () => {
    // A port is the base plus its position, counted from 0: benchPlayerTls is at position 6, so
    // 9100 gives 9106.
    expect(localPorts({ PORT_BASE: '9100' })).toEqual({
      demo: 9100,
      e2e: 9101,
      bench: 9102,
      e2ePlayer: 9103,
      e2ePlayerTls: 9104,
      benchPlayer: 9105,
      benchPlayerTls: 9106,
    });
    expect(localPorts({})).toEqual(PORTS);
    expect(localPorts({ PORT_BASE: '' })).toEqual(PORTS);
  });

  it.each([
    [{ PORT_BASE: '9100', E2E_PORT: '9200' }, 'E2E_PORT', 9200],
    [{ PORT_BASE: '9100', E2E_PORT: '' }, 'E2E_PORT', 9101],
    [{ PORT_BASE: '9100', DEMO_PORT: '9300' }, 'E2E_PLAYER_TLS_PORT', 9104],
    [{ PORT_BASE: '1' }, 'DEMO_PORT', 1],
    [{ PORT_BASE: '65529' }, 'BENCH_PLAYER_TLS_PORT', 65535],
  ])('%j: %s is port %d (a port’s own variable wins over the base)', (env, name, port) => {
    // The fallback 1234 is in no expected value, so a row passes only if the base or the port's
    // own variable was used. Moving the demo to 9300 does not shift the others: the TLS player
    // stays at 9100 + 4 = 9104.
    expect(portFromEnv(env, name, 1234)).toBe(port);
  });

  it('leaves a port that is not one of the local servers’ where its caller put it', () => {
    // For a name outside the set the base is not even checked: the second call succeeds although
    // PORT_BASE is x, and still reads the variable of that name.
    expect(portFromEnv({ PORT_BASE: '9100' }, '--port', 1234)).toBe(1234);
    expect(portFromEnv({ PORT_BASE: 'x', '--port': '9000' }, '--port', 1234)).toBe(9000);
  });

  it.each(['0', '65530', '-1', '91.5', 'abc', ' 9100', '9e3'])(
    'PORT_BASE=%j stops the command with a message that says so',
    (value) => {
      // The upper limit leaves room for the last port: 65529 + 6 = 65535, while a base of 65530
      // would put it at 65536.
      const message = `PORT_BASE=${JSON.stringify(value)} is not a port base (a whole number from 1 to 65529: the 7 local ports are it and the ones after it).`;
      expect(() => portFromEnv({ PORT_BASE: value }, 'E2E_PORT', 1234)).toThrow(message);
      expect(() => localPorts({ PORT_BASE: value })).toThrow(message);
      // Even where the port's own variable is set: a mistyped base is not passed over.
      expect(() => portFromEnv({ PORT_BASE: value, E2E_PORT: '9200' }, 'E2E_PORT', 1234)).toThrow(message);
    },
  );

  it('serves the demo player at /<channel> on this machine', () => {
    expect(demoStreamPageUrl(9365)).toBe('http://127.0.0.1:9365/lorisandu');
  });
});

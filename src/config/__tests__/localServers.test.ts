import { demoStreamPageUrl, portFromEnv, PORTS } from '../localServers';

describe('the local servers’ ports', () => {
  it.each([
    ['DEMO_PORT', undefined, PORTS.demo, PORTS.demo],
    ['DEMO_PORT', '', PORTS.demo, PORTS.demo],
    ['DEMO_PORT', '9000', PORTS.demo, 9000],
    ['E2E_PORT', '1', PORTS.e2e, 1],
    ['E2E_PORT', '65535', PORTS.e2e, 65535],
    ['BENCH_PORT', '08767', PORTS.bench, 8767],
  ])('%s=%j (default %d) is port %d', (name, value, fallback, port) => {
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
    expect(() => portFromEnv({ DEMO_PORT: '9'.repeat(1000) }, 'DEMO_PORT', 1)).toThrow(
      `DEMO_PORT="${'9'.repeat(40)}" is not a port`,
    );
  });

  it('serves the demo player at /<channel> on this machine', () => {
    expect(demoStreamPageUrl(9365)).toBe('http://127.0.0.1:9365/lorisandu');
  });
});

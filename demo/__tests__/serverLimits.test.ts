// The demo and test server against clients that take their time or send what is no
// request: each is answered as HTTP says, and let go within the server's limits.
// The server runs in a child process (it is an ES module) with short limits.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LIMITS = {
  headersTimeout: 400,
  requestTimeout: 800,
  idleTimeout: 600,
  keepAliveTimeout: 300,
  maxRequestsPerSocket: 3,
  connectionsCheckingInterval: 50,
};
/** Longer than any limit above can take: a client still open by then was not let go. */
const GIVE_UP_MS = 8_000;
// Each test may wait that long on a busy machine, past jest's default 5 s.
jest.setTimeout(3 * GIVE_UP_MS);
const BIG_FILE_SIZE = 64 * 1024 * 1024;

let server: ChildProcess;
let port: number;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'lorisandu-limits-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>\n');
  writeFileSync(path.join(dist, 'big.bin'), Buffer.alloc(BIG_FILE_SIZE, 1));
  const serverModule = path.resolve(__dirname, '../server.mjs');
  const program =
    `const { startDemoServer } = await import(${JSON.stringify(serverModule)});` +
    `const demo = await startDemoServer({ port: 0, distDir: ${JSON.stringify(dist)}, quiet: true, limits: ${JSON.stringify(LIMITS)} });` +
    'process.stdout.write(`port ${demo.port}\\n`);' +
    // Each line on its input asks how many connections are open; its end (the test's
    // process gone, however it went) ends the server, so none outlives the run.
    'process.stdin.on("data", async () => process.stdout.write(`open ${await demo.openConnections()}\\n`));' +
    'process.stdin.on("end", () => process.exit(0));';
  // Its errors are passed on, not given jest's own stream: a server left behind would hold that open.
  server = spawn(process.execPath, ['--input-type=module', '-e', program], { stdio: ['pipe', 'pipe', 'pipe'] });
  server.stderr?.pipe(process.stderr);
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /port (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    server.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
}, 30_000);

/** How many connections the server holds open. */
function openConnections(): Promise<number> {
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      const found = /open (\d+)/.exec(chunk.toString());
      if (!found) return;
      server.stdout?.off('data', onData);
      resolve(Number(found[1]));
    };
    server.stdout?.on('data', onData);
    server.stdin?.write('?\n');
  });
}

/** Resolves once `condition` holds, asking every 50 ms; rejects after GIVE_UP_MS. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + GIVE_UP_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

afterAll(() => {
  server?.kill();
  rmSync(dist, { recursive: true, force: true });
});

interface Exchange {
  /** Everything the server sent. */
  received: string;
  /** Whether the server ended the connection before the client gave up. */
  closedByServer: boolean;
}

/**
 * Opens a connection, lets `client` speak on it, and waits until the server ends it
 * or GIVE_UP_MS pass. `client` may return a function that stops what it started.
 */
function exchange(client: (socket: net.Socket) => (() => void) | void): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let stop: (() => void) | void;
    const finish = (closedByServer: boolean) => {
      clearTimeout(giveUp);
      if (stop) stop();
      socket.destroy();
      resolve({ received, closedByServer });
    };
    const giveUp = setTimeout(() => finish(false), GIVE_UP_MS);
    socket.on('data', (chunk) => {
      if (received.length < 64 * 1024) received += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => finish(true));
    socket.on('connect', () => {
      stop = client(socket);
    });
  });
}

const statusOf = (response: string) => /^HTTP\/1\.1 (\d{3})/.exec(response)?.[1];

/** One request sent whole; the answers' status lines, in order. */
const statuses = (received: string) => [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((found) => found[1]);

describe('the demo server’s limits', () => {
  it('answers 408 to a client that sends its headers a line at a time, and lets it go', async () => {
    const { received, closedByServer } = await exchange((socket) => {
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      let line = 0;
      const drip = setInterval(() => socket.write(`X-Drip-${++line}: 1\r\n`), 25);
      return () => clearInterval(drip);
    });
    expect(closedByServer).toBe(true);
    expect(statusOf(received)).toBe('408');
  });

  it('lets go of a request whose body never comes', async () => {
    const { received, closedByServer } = await exchange((socket) => {
      socket.write('POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\nConnection: close\r\n\r\nx');
    });
    expect(closedByServer).toBe(true);
    // Its answer (405) may come before the time-out; what counts is that the connection ends.
    expect(['405', '408']).toContain(statusOf(received));
  });

  it('lets go of a reader that stopped reading a large answer', async () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    socket.pause();
    try {
      await until(async () => (await openConnections()) > 0);
      // The reader never reads again: the server must close its end by itself.
      await until(async () => (await openConnections()) === 0);
    } finally {
      socket.destroy();
    }
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const { received, closedByServer } = await exchange((socket) => {
      socket.write('GET /robots.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    expect(closedByServer).toBe(true);
    expect(statusOf(received)).toBe('404');
  });

  it(`serves at most ${LIMITS.maxRequestsPerSocket} requests on one connection`, async () => {
    const request = 'GET /nothing.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const { received, closedByServer } = await exchange((socket) => {
      socket.write(request.repeat(LIMITS.maxRequestsPerSocket));
    });
    expect(closedByServer).toBe(true);
    expect(statuses(received)).toEqual(['404', '404', '404']);
    expect(received.split('HTTP/1.1').at(-1)).toMatch(/\r\nConnection: close\r\n/i);
  });

  it('answers 431 to a header too large', async () => {
    const { received, closedByServer } = await exchange((socket) => {
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`);
    });
    expect(closedByServer).toBe(true);
    expect(statusOf(received)).toBe('431');
  });

  it.each([
    ['a path that starts with two slashes, not a host', '//x', '404'],
    ['a path with an encoded host after two slashes', '//127.0.0.1/lorisandu', '404'],
    ['the player page', '/lorisandu', '200'],
    ['the player page in the absolute form', 'http://127.0.0.1/lorisandu', '200'],
    ['an absolute form that is no address', 'http://[', '400'],
    ['an absolute form with a bad port', 'http://127.0.0.1:99999/lorisandu', '400'],
    ['the asterisk form', '*', '400'],
    ['a bare name', 'lorisandu', '400'],
    ['another scheme', 'ftp://127.0.0.1/lorisandu', '400'],
  ])('reads the request target of %s (%j): %s', async (_what, target, status) => {
    const { received } = await exchange((socket) => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    expect(statusOf(received)).toBe(status);
  });
  it.each([
    ['two Host lines', '400', 'Host: 127.0.0.1\r\nHost: example.org\r\n'],
    ['two Host lines of the same value', '400', 'Host: 127.0.0.1\r\nhost: 127.0.0.1\r\n'],
    ['no Host line', '400', ''],
    ['a Host with a path in it', '400', 'Host: 127.0.0.1/x\r\n'],
    ['a Host with a space in it', '400', 'Host: 127.0.0.1 x\r\n'],
    ['one Host with a port', '200', 'Host: 127.0.0.1:8080\r\n'],
    ['one IPv6 Host', '200', 'Host: [::1]:8080\r\n'],
    ['one empty Host', '200', 'Host:\r\n'],
  ])('a request with %s is answered %s', async (_what, status, hostLines) => {
    const { received } = await exchange((socket) => {
      socket.write(`GET /lorisandu HTTP/1.1\r\n${hostLines}Connection: close\r\n\r\n`);
    });
    expect(statusOf(received)).toBe(status);
  });

  it('takes an HTTP/1.0 request without a Host line', async () => {
    const { received } = await exchange((socket) => {
      socket.write('GET /lorisandu HTTP/1.0\r\n\r\n');
    });
    expect(statusOf(received)).toBe('200');
  });
});

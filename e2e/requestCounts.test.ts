// The demo server's request counts: exact for what the tests ask, and bounded in memory
// however many requests come, with however many distinct or huge paths and ids.
import http from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { expect, test } from '@playwright/test';

import type { DemoServer } from '../demo/server.mjs';
import { DEMO_CHANNEL } from '../src/config/localServers';

/** A full garbage collection, so that what the heap holds is what is kept. */
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

// Nothing here depends on the viewport: checked in one project.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'portrait', 'the same server answers in every project');
});

// The demo's modules are ES modules: loaded as the runner allows them, by a dynamic import.
const counting = () => import('../demo/requestCounts.mjs');

test.describe('the counts', () => {
  test('count each path in all and by id, a path’s query ignored, no id apart', async () => {
    const { RequestCounts } = await counting();
    const counts = new RequestCounts();
    counts.add('/lorisandu', 'a');
    counts.add('/lorisandu', 'a');
    counts.add('/lorisandu', 'b');
    counts.add('/lorisandu', null);
    counts.add('/about', 'a');
    expect([
      counts.count('/lorisandu'),
      counts.count('/lorisandu?x=1', 'a'),
      counts.count('/lorisandu', 'b'),
      counts.count('/lorisandu', null),
      counts.count('/lorisandu', 'c'),
      counts.count('/about', 'a'),
      counts.count('/nowhere'),
    ]).toEqual([4, 2, 1, 1, 0, 1, 0]);
  });

  test('a flood of distinct paths and ids keeps a bounded number of them, the recent ones exact', async () => {
    const { MAX_IDS_PER_PATH, MAX_PATHS, RequestCounts } = await counting();
    const counts = new RequestCounts();
    counts.add('/lorisandu', 'mine');
    const big = 'x'.repeat(2048);
    for (let i = 0; i < 50_000; i++) {
      counts.add(`/junk/${i}/${big}`, `${big}${i}`);
      counts.add('/lorisandu', `${big}${i}`);
      // The test's own path stays in use, so it stays.
      if (i % 100 === 0) counts.count('/lorisandu', 'mine');
    }
    counts.add('/lorisandu', 'mine');
    expect(counts.size.paths).toBeLessThanOrEqual(MAX_PATHS);
    expect(counts.size.ids).toBeLessThanOrEqual(MAX_PATHS * MAX_IDS_PER_PATH);
    expect(counts.count('/lorisandu')).toBe(50_002);
    expect(counts.count('/lorisandu', 'mine')).toBe(1); // the first was pushed out by 50,000 others
    expect(counts.count('/lorisandu', `${big}49999`)).toBe(1);
    expect(counts.count(`/junk/49999/${big}`, `${big}49999`)).toBe(1);
    expect(counts.count(`/junk/0/${big}`)).toBe(0); // long gone
  });
});

test.describe('the server', () => {
  let server: DemoServer;
  test.beforeAll(async () => {
    const { startDemoServer } = await import('../demo/server.mjs');
    server = await startDemoServer({ port: 0, distDir: '/nonexistent', quiet: true });
  });
  test.afterAll(() => server.close());

  /** One GET with an `x-e2e-id` header, the answer drained. */
  const get = (path: string, id?: string) =>
    new Promise<void>((resolve, reject) => {
      const req = http.get(new URL(path, server.url), { headers: id ? { 'x-e2e-id': id } : {} }, (res) => {
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
    });

  test('keeps its memory after 20,000 requests with a 2 kB header, and still counts the player page', async () => {
    const heap = () => process.memoryUsage().heapUsed;
    const big = 'y'.repeat(2048);
    const send = async (from: number, to: number) => {
      for (let i = from; i < to; i += 50) {
        await Promise.all(Array.from({ length: 50 }, (_, k) => get(`/${DEMO_CHANNEL}`, `${big}${i + k}`)));
      }
    };
    await send(0, 2000);
    collectGarbage();
    const before = heap();
    await send(2000, 20_000);
    collectGarbage();
    // A log of every request would hold 18,000 headers of 2 kB, 36 MB at the least.
    expect(heap() - before).toBeLessThan(16 * 1024 * 1024);

    await get(`/${DEMO_CHANNEL}`, 'still-counted');
    await get(`/${DEMO_CHANNEL}`, 'still-counted');
    const answer = await fetch(new URL(`/__demo/requests?path=/${DEMO_CHANNEL}&id=still-counted`, server.url));
    expect(await answer.json()).toEqual({ path: `/${DEMO_CHANNEL}`, id: 'still-counted', count: 2 });
    expect(server.requestCount(`/${DEMO_CHANNEL}`)).toBe(20_002);
  });
});

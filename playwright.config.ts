import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';
import type { PlayerOptions } from './e2e/support/app';
import { DEMO_CHANNEL, FOREIGN_PLAYER_HOST, LOCAL_HOST, PORTS, portFromEnv } from './src/config/localServers';
import { testWorkersFromEnv } from './src/config/testWorkers';

const port = portFromEnv(process.env, 'E2E_PORT', PORTS.e2e);
const playerPort = portFromEnv(process.env, 'E2E_PLAYER_PORT', PORTS.e2ePlayer);
const playerTlsPort = portFromEnv(process.env, 'E2E_PLAYER_TLS_PORT', PORTS.e2ePlayerTls);

const portrait = { width: 412, height: 915 };

/** What a viewer does with the stream, run again against a player of another site, as in production. */
const FOREIGN_PLAYER_SUITES =
  /\/(streamScreen|pullToRefresh|about|reconnect|accessibility|startAfterPlayer|earlyMenu|earlyHandover|earlyNotice|earlyPull|webApp|contentSecurityPolicy|foreignPlayer)\.test\.ts$/;
/** The foreign player's own checks make sense against it only. */
const FOREIGN_PLAYER_ONLY = /\/foreignPlayer\.test\.ts$/;

export default defineConfig<PlayerOptions>({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // TEST_WORKERS (as for jest), else 4 in CI, else Playwright's own choice.
  workers: testWorkersFromEnv(process.env) ?? (process.env.CI ? 4 : undefined),
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://${LOCAL_HOST}:${port}`,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      // Playwright turns the popup blocker off by default; a viewer's browser has it on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    },
  },
  projects: [
    { name: 'portrait', use: { viewport: portrait }, testIgnore: FOREIGN_PLAYER_ONLY },
    { name: 'landscape', use: { viewport: { width: 915, height: 412 } }, testIgnore: FOREIGN_PLAYER_ONLY },
    {
      // The web build made for the foreign test player, served on that player's http port;
      // the player itself is another site, over https with a certificate made at start.
      name: 'foreign-player',
      testMatch: FOREIGN_PLAYER_SUITES,
      use: {
        player: 'foreign',
        viewport: portrait,
        baseURL: `http://${LOCAL_HOST}:${playerPort}`,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            ...CHROMIUM_ARGS,
            `--host-resolver-rules=MAP ${FOREIGN_PLAYER_HOST} ${LOCAL_HOST}`,
            '--ignore-certificate-errors',
          ],
          ignoreDefaultArgs: ['--disable-popup-blocking'],
        },
      },
    },
  ],
  webServer: {
    command: 'node scripts/e2eServer.mjs',
    url: `http://${LOCAL_HOST}:${port}/${DEMO_CHANNEL}`,
    timeout: 300_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'pipe',
    env: {
      E2E_PORT: String(port),
      E2E_PLAYER_PORT: String(playerPort),
      E2E_PLAYER_TLS_PORT: String(playerTlsPort),
    },
  },
});

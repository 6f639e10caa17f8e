// @ts-check
// How many workers the test runners start: TEST_WORKERS sets it for jest and for
// Playwright alike (`TEST_WORKERS=2 npm test` on a machine shared with other work);
// unset, each runner keeps its own choice.

const TEST_WORKERS_VARIABLE = 'TEST_WORKERS';

/**
 * The worker count TEST_WORKERS asks for, or null when it is not set; a value that is
 * not a whole number of at least 1 stops the command with a message that says so.
 * @param {Record<string, string | undefined>} env
 * @returns {number | null}
 */
function testWorkersFromEnv(env) {
  const value = env[TEST_WORKERS_VARIABLE];
  if (value === undefined || value === '') return null;
  const workers = Number(value);
  if (!/^\d+$/.test(value) || workers < 1 || workers > 1024) {
    throw new Error(
      `${TEST_WORKERS_VARIABLE}=${JSON.stringify(value.slice(0, 40))} is not a number of workers (a whole number from 1 to 1024).`,
    );
  }
  return workers;
}

module.exports = { TEST_WORKERS_VARIABLE, testWorkersFromEnv };

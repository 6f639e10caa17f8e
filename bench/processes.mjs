// @ts-check
// Child processes with a deadline: each runs in a process group of its own, so a
// timeout (or the bench being stopped) ends the command and everything it started,
// and nothing else.
import { spawn } from 'node:child_process';

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();

/**
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals} [signal]
 */
function killGroup(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (child.pid === undefined) throw new Error('never started');
    process.kill(-child.pid, signal); // the child's own group: the command and its children
  } catch {
    try {
      child.kill(signal);
    } catch {
      /* already gone */
    }
  }
}

/** Ends every command still running (for the bench's cleanup). */
export function stopAllCommands() {
  for (const child of running) killGroup(child, 'SIGTERM');
}

/**
 * Runs a command to its end (or its deadline), timing it.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string, timeoutMs?: number, echo?: boolean }} [options]
 *   echo: pass the command's output through as it comes (it is kept either way).
 * @returns {Promise<{ code: number|null, signal: string|null, ms: number, timedOut: boolean, output: string }>}
 */
export function runCommand(
  command,
  args,
  { env = process.env, cwd = process.cwd(), timeoutMs = 10 * 60_000, echo = false } = {},
) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { env, cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    let output = '';
    const keep = (/** @type {NodeJS.WriteStream} */ stream) => (/** @type {Buffer} */ chunk) => {
      output += chunk;
      if (echo) stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child, 'SIGTERM');
      const lastResort = /** @type {NodeJS.Timeout} */ (
        /** @type {unknown} */ (setTimeout(() => killGroup(child, 'SIGKILL'), 5000))
      );
      lastResort.unref();
    }, timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      running.delete(child);
      reject(err);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({ code, signal, ms: performance.now() - started, timedOut, output });
    });
  });
}

/**
 * The last lines of a command's output, for an error message.
 * @param {string} output
 */
export function tail(output, lines = 20) {
  return output.trimEnd().split('\n').slice(-lines).join('\n');
}

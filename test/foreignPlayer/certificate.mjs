// @ts-check
// A throwaway TLS certificate for the foreign test player's host name, made by openssl
// in a folder of its own that is removed at once: the key lives in memory only, for as
// long as the server that uses it. Chromium is told to take it (--ignore-certificate-errors).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A self-signed certificate for `hostname`, valid for two days.
 * @param {string} hostname
 * @returns {{ key: string, cert: string }}
 */
export function throwawayCertificate(hostname) {
  if (!/^[a-z0-9.-]+$/i.test(hostname)) throw new Error(`Not a host name: ${JSON.stringify(hostname)}`);
  const dir = mkdtempSync(join(tmpdir(), 'foreign-player-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    // prettier-ignore
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '2', '-subj', `/CN=${hostname}`,
      '-addext', `subjectAltName=DNS:${hostname}`,
    ], { stdio: ['ignore', 'ignore', 'pipe'] });
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(
      `Could not make a certificate for ${hostname} with openssl (apt-get install -y openssl): ${detail}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/*
 * Checks the search for what a demo build leaves behind, first on single strings and then on a
 * folder laid out like a web export. The text cases fix both what counts as a trace and which
 * look-alikes do not. The folder cases write files into a temporary export, made anew for each
 * test, and expect every finding to be prefixed with its path. The same folder then goes to the
 * assertion, which must throw exactly where the search finds something.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PORTS } from '../../src/config/localServers';
import { assertReleaseExport, demoTracesIn, demoTracesInText } from '../demoTraces';

describe('what of the demo a text holds', () => {
  // Digits alone are not enough: 9894876673501 contains 8766, and .8765 is a decimal, yet neither
  // is a port. The traces are compared in order, and one text may give several, as
  // demo/player.html does.
  it.each([
    ['a release page', '<iframe src="https://player.example.com/lorisandu">', []],
    ['a hash with a port’s digits inside it', 'o.__workletHash=9894876673501', []],
    ['a port’s digits inside a decimal', 'opacity:.8765', []],
    [
      'the demo build’s address',
      'src="http://127.0.0.1:8765/lorisandu"',
      ['the address 127.0.0.1', 'the local port 8765'],
    ],
    ['the local servers’ table', 'Object.freeze({demo:8765,e2e:8766})', ['the local port 8765', 'the local port 8766']],
    ['an IPv6 loopback', 'http://[::1]/x', ['the address [::1]']],
    ['the demo player’s page', 'fetch("demo/player.html")', ["the demo's demo/player.html", "the demo's player.html"]],
    ['the demo clip’s folder', '"/__demo/media/demo-clip.webm"', ["the demo's __demo"]],
  ])('%s', (_case, text, traces) => {
    expect(demoTracesInText(text)).toEqual(traces);
  });

  it('finds the port of a demo made on another port when told of it', () => {
    // Port 9000 is reported only when passed in; the next call shows that the extra port does not
    // carry over.
    expect(demoTracesInText('host:9000', [9000])).toEqual(['the local port 9000']);
    expect(demoTracesInText('host:9000')).toEqual([]);
  });

  it('knows every local server’s port', () => {
    for (const port of Object.values(PORTS)) expect(demoTracesInText(`:${port}`)).toEqual([`the local port ${port}`]);
  });
});

describe('a web export checked for the demo', () => {
  let dir: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lorisandu-traces-'));
    write('index.html', '<iframe src="https://player.example.com/lorisandu"></iframe>');
    write('_expo/static/js/web/entry-1.js', 'const a="https://player.example.com/lorisandu";');
    // The picture holds a loopback address on purpose: the release export must still pass, which
    // shows that this file's content is not searched.
    write('assets/picture.png', 'binary 127.0.0.1 that no one reads as text');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('passes a release export', () => {
    expect(demoTracesIn(dir)).toEqual([]);
    expect(() => assertReleaseExport(dir)).not.toThrow();
  });

  // The clip is written empty, so only its path can give it away, and the finding names the top
  // folder __demo. The page on port 9000 yields the address alone, as that port was not passed in.
  it.each([
    [
      'a bundle with the servers’ table',
      '_expo/static/js/web/entry-2.js',
      'x={demo:8765}',
      ['_expo/static/js/web/entry-2.js: the local port 8765'],
    ],
    [
      'a page of the demo build',
      'about.html',
      '<iframe src="http://127.0.0.1:9000/lorisandu">',
      ['about.html: the address 127.0.0.1'],
    ],
    ['the demo clip', '__demo/media/demo-clip.webm', '', ['__demo: a file of the demo']],
    ['the demo player page', 'player.html', '<video>', ['player.html: a file of the demo']],
  ])('stops on %s, naming the file', (_case, path, text, traces) => {
    write(path, text);
    expect(demoTracesIn(dir)).toEqual(traces);
    expect(() => assertReleaseExport(dir)).toThrow(
      `The release web export in ${dir} holds the demo's pages or addresses`,
    );
  });
});

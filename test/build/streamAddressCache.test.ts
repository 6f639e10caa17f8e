import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIRST_BUILD_DIR, FIRST_BUILD_URL, SECOND_BUILD_DIR, SECOND_BUILD_URL } from './webExportPair';

/** The text of every file of one kind in a web export of the pair: its pre-rendered pages, or its bundle. */
function exported(build: string, part: 'pages' | 'bundle'): string {
  const pairDir = process.env.LORISANDU_WEB_EXPORT_PAIR;
  if (!pairDir) throw new Error('The two web exports were not made');
  const dir = part === 'pages' ? join(pairDir, build) : join(pairDir, build, '_expo/static/js/web');
  const files = readdirSync(dir).filter((name) => name.endsWith(part === 'pages' ? '.html' : '.js'));
  if (files.length === 0) throw new Error(`No ${part} in ${dir}`);
  return files.map((name) => readFileSync(join(dir, name), 'utf8')).join('\n');
}

/** What a text holds of each of the pair's addresses: all of it, its host only, or nothing. */
function traces(text: string): string[] {
  return [FIRST_BUILD_URL, SECOND_BUILD_URL].flatMap((url) => {
    if (text.includes(url)) return [url];
    return text.includes(new URL(url).host) ? [`the host of ${url}`] : [];
  });
}

describe('two web exports in a row, sharing one Metro cache, without --clear', () => {
  it.each(['pages', 'bundle'] as const)('the first carries its own address in its %s', (part) => {
    expect(traces(exported(FIRST_BUILD_DIR, part))).toEqual([FIRST_BUILD_URL]);
  });

  it.each(['pages', 'bundle'] as const)('the second carries its own address in its %s, and nothing of the first’s', (part) => {
    expect(traces(exported(SECOND_BUILD_DIR, part))).toEqual([SECOND_BUILD_URL]);
  });

  it('the second’s player frame loads its own address', () => {
    const frames = exported(SECOND_BUILD_DIR, 'pages').match(/<iframe src="[^"]*"/g);
    expect(frames?.[0]).toBe(`<iframe src="${SECOND_BUILD_URL}"`);
  });
});

// README is the front door and each topic a page under docs/: every page is reached from
// README, and every relative link or picture of README and the pages names a file that is there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '../../..');
const pages = readdirSync(join(ROOT, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .map((name) => `docs/${name}`);

/** The relative addresses a Markdown file links to or shows, without their fragments. */
function relativeTargets(text: string): string[] {
  const prose = text.replace(/^```[\s\S]*?^```/gm, '');
  const links = [...prose.matchAll(/\]\(([^)\s]+)\)/g), ...prose.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)];
  return links
    .map((match) => match[1] ?? '')
    .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target) && !target.startsWith('#'))
    .map((target) => target.split('#')[0] ?? '');
}

describe('the README and its pages', () => {
  it('reach every page under docs/ from README', () => {
    const linked = new Set(relativeTargets(readFileSync(join(ROOT, 'README.md'), 'utf8')));
    expect(pages.length).toBeGreaterThan(5);
    expect(pages.filter((page) => !linked.has(page))).toEqual([]);
  });

  it.each(['README.md', ...pages])('%s links only to files that are there', (file) => {
    const targets = relativeTargets(readFileSync(join(ROOT, file), 'utf8'));
    const missing = targets.filter((target) => !existsSync(join(ROOT, dirname(file), target)));
    expect(missing.map((target) => relative(ROOT, join(ROOT, dirname(file), target)))).toEqual([]);
  });
});

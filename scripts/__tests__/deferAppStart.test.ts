// The web export's step that hands the entry script's start to the page's scheduler.
import { runInNewContext } from 'node:vm';

import { withDeferredStart } from '../deferAppStart';

/** A small script in Metro's shape: its prelude, three modules, the run statements. */
const ENTRY = [
  'var __BUNDLE_START_TIME__=0;',
  '!(function(g){const m=new Map;g.__d=(f,i,d)=>m.set(i,{f,d});g.__r=(i)=>{const x=m.get(i);if(!x.done){x.done=1;g.ran.push(i);x.f();}}})(globalThis);',
  '__d(function(){},0,[1,2]);',
  '__d(function(){},1,[]);',
  '__d(function(){},2,[1]);',
  '__r(2);',
  '__r(0);',
  '//# sourceMappingURL=entry.js.map',
  '',
].join('\n');

/** Runs `code` with `scheduler` (or none) on the page; what ran, and what the scheduler was given. */
function run(code: string, scheduler?: (start: () => void, require: (id: number) => void) => void) {
  const page: Record<string, unknown> = { ran: [] };
  page.globalThis = page;
  if (scheduler) page.lorisanduStartApp = scheduler;
  runInNewContext(code, page);
  return { ran: page.ran as number[], modules: page.lorisanduAppModules as Map<number, number[]> };
}

describe('the entry script, its start deferred', () => {
  const deferred = withDeferredStart(ENTRY);

  it('runs its modules at once where the page has no scheduler, in the same order as before', () => {
    expect(run(deferred).ran).toEqual(run(ENTRY).ran);
  });

  it('runs nothing until the scheduler starts it, and gives it the modules and their dependencies', () => {
    let start = () => {};
    const result = run(deferred, (given) => (start = given));
    expect(result.ran).toEqual([]);
    expect([...result.modules]).toEqual([
      [0, [1, 2]],
      [1, []],
      [2, [1]],
    ]);
    start();
    expect(result.ran).toEqual([2, 0]);
  });

  it('keeps the source map comment last, and is not applied twice', () => {
    expect(deferred.trimEnd().endsWith('//# sourceMappingURL=entry.js.map')).toBe(true);
    expect(withDeferredStart(deferred)).toBe(deferred);
  });

  it('leaves a script without run statements (a split chunk) as it was', () => {
    const chunk = '__d(function(){},7,[]);\n';
    expect(withDeferredStart(chunk)).toBe(chunk);
  });
});

// A file marked with V8's compile hint runs as before, and its source map still points at
// the same places; the files marked are those the first load fetches, on a slow machine too.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { hintFirstLoadScripts, withCompileHint } from './lib/compile_hints.mjs';

const CODE = 'var a = 1;\nvar b = a + 1;\n';
// Line 1 from a.js's line 1, line 2 from its line 2 (both from column 0).
const MAP = JSON.stringify({ version: 3, sources: ['a.js'], names: [], mappings: 'AAAA;AACA' });

const original = (map, line) => {
  const { originalSource, originalLine, originalColumn } = new SourceMap(JSON.parse(map)).findEntry(
    line,
    0,
  );
  return { originalSource, originalLine, originalColumn };
};

test('a marked file opens with the hint, runs as before, and its map follows it', () => {
  const { code, map } = withCompileHint(CODE, MAP);
  assert.equal(code.split('\n')[0], '//# allFunctionsCalledOnLoad');
  assert.equal(vm.runInNewContext(`${code}b`), 2);
  for (const line of [0, 1]) assert.deepEqual(original(map, line + 1), original(MAP, line));
  // Marked twice, or without a map.
  assert.deepEqual(withCompileHint(code, map), { code, map });
  assert.deepEqual(withCompileHint(CODE, null), { code, map: null });
});

// A site whose scripts run long before asking for the next file, as the app's do on a
// loaded machine: each pause is longer than a quiet network's half second.
const SCRIPTS = '/_expo/static/js/web/';
const busy = 'const busy=(ms)=>{const end=performance.now()+ms;while(performance.now()<end);};';
const fetchAfterPaint = (name) =>
  `requestAnimationFrame(()=>setTimeout(()=>{const s=document.createElement('script');` +
  `s.src='${SCRIPTS}${name}';document.body.append(s);}));`;
const SLOW_SITE = {
  'index.html': `<!doctype html><html><body><script src="${SCRIPTS}entry.js" defer></script></body></html>`,
  'entry.js':
    `{${busy}setTimeout(()=>{busy(800);` +
    'window.__REACT_DEVTOOLS_GLOBAL_HOOK__.onCommitFiberRoot();' +
    `${fetchAfterPaint('late.js')}});}`,
  'late.js': `{${busy}busy(800);${fetchAfterPaint('later.js')}}`,
  'later.js': 'window.later=true;',
  'unused.js': 'window.unused=true;',
};

test('on a slow machine every file the first load fetches is marked, and no other', async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'compile-hints-'));
  try {
    await mkdir(join(outDir, SCRIPTS), { recursive: true });
    for (const [name, text] of Object.entries(SLOW_SITE)) {
      await writeFile(join(outDir, name.endsWith('.js') ? SCRIPTS : '', name), text);
    }
    const { files } = await hintFirstLoadScripts(outDir);
    assert.deepEqual(
      files,
      ['entry.js', 'late.js', 'later.js'].map((name) => SCRIPTS + name),
    );
    const marked = async (name) =>
      (await readFile(join(outDir, SCRIPTS, name), 'utf8')).startsWith(
        '//# allFunctionsCalledOnLoad\n',
      );
    assert.equal(await marked('later.js'), true);
    assert.equal(await marked('unused.js'), false);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
});

// A file marked with V8's compile hint runs as before, and its source map still points at
// the same places.
import assert from 'node:assert/strict';
import { SourceMap } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

import { withCompileHint } from './lib/compile_hints.mjs';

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

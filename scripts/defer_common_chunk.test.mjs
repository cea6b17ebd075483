// The web export's shared file of the lazily loaded files leaves the start: marked lazy,
// dropped from the entry's requirements, and named to the app by the entry.
import { createRequire } from 'node:module';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const require = createRequire(import.meta.url);
const { deferCommonChunk } = require('./lib/defer_common_chunk.js');

const WEB = '_expo/static/js/web';

function exportOf({ withShared = true } = {}) {
  const artifacts = [
    {
      type: 'js',
      filename: `${WEB}/__expo-metro-runtime-1.js`,
      source: 'runtime',
      metadata: { isAsync: false, requires: [] },
    },
    {
      type: 'js',
      filename: `${WEB}/index-2.js`,
      source: '__d(entry);\n__r(0);',
      metadata: { isAsync: false, requires: withShared ? [`${WEB}/__common-3.js`] : [] },
    },
    {
      type: 'js',
      filename: `${WEB}/home_screens-4.js`,
      source: '__d(home);',
      metadata: { isAsync: true, requires: [] },
    },
    { type: 'map', filename: `${WEB}/index-2.js.map`, source: '{}', metadata: {} },
  ];
  if (withShared) {
    artifacts.push({
      type: 'js',
      filename: `${WEB}/__common-3.js`,
      source: '__d(shared);',
      metadata: { isAsync: false, requires: [] },
    });
  }
  return { artifacts, assets: [] };
}

test('the shared file is lazy and named by the entry, as an object or as JSON text', () => {
  for (const asText of [false, true]) {
    const input = exportOf();
    const output = deferCommonChunk(asText ? JSON.stringify(input) : input);
    const { artifacts } = asText ? JSON.parse(output) : output;
    const byName = Object.fromEntries(artifacts.map((a) => [a.filename.split('/').pop(), a]));
    assert.equal(byName['__common-3.js'].metadata.isAsync, true);
    assert.deepEqual(byName['index-2.js'].metadata.requires, []);
    assert.equal(
      byName['index-2.js'].source,
      `globalThis.__deferredSharedChunk="/${WEB}/__common-3.js";__d(entry);\n__r(0);`,
    );
    // Nothing else changes.
    assert.equal(byName['home_screens-4.js'].source, '__d(home);');
    assert.equal(byName['__expo-metro-runtime-1.js'].metadata.isAsync, false);
  }
});

test('an export without a shared file, or output that is not an export, is left as it is', () => {
  const plain = exportOf({ withShared: false });
  const before = JSON.stringify(plain);
  assert.equal(JSON.stringify(deferCommonChunk(plain)), before);
  assert.equal(deferCommonChunk(before), before);
  assert.equal(deferCommonChunk('__d(bundle);'), '__d(bundle);');
});

test('an import() of a module in the shared file fetches the shared file first', () => {
  const input = exportOf();
  const [, entry] = input.artifacts;
  const shared = input.artifacts.find((a) => a.filename.endsWith('__common-3.js'));
  shared.source = '__d(function(){},7,{"paths":{}});\n__d(function(){},8,[]);';
  // Module 7 and 8 live in the shared file, 9 in its own file, 2 in the entry.
  entry.source = [
    '__d(function(){r(d[1])(d[0],d.paths)},5,{"0":7,"1":2,"paths":{}});',
    '__d(function(){r(d[1])(d[0],d.paths)},6,{"0":9,"1":2,"paths":{"9":"/own-9.js"}});',
    '__d(function(){r(d[1])(d[0],d.paths)},4,{"0":8,"1":2,"paths":{}});',
  ].join('\n');
  const { artifacts } = deferCommonChunk(input);
  const lines = artifacts[1].source.split('\n');
  const sharedPath = `/${WEB}/__common-3.js`;
  assert.ok(lines[0].endsWith(`,5,{"0":7,"1":2,"paths":{"7":"${sharedPath}"}});`));
  assert.equal(lines[1], entry.source.split('\n')[1]);
  assert.ok(lines[2].endsWith(`,4,{"0":8,"1":2,"paths":{"8":"${sharedPath}"}});`));
});

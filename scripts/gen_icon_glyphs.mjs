#!/usr/bin/env node
// Writes src/widgets/material_icon_glyphs.ts: the Material Icons names the app's code
// names (every quoted text under src/ that is an icon name, tests left out) with their
// code points. The bundle carries this table instead of the font's whole one.
//
//   node scripts/gen_icon_glyphs.mjs          write the table
//   node scripts/gen_icon_glyphs.mjs --check  fail when the table lacks a name the code uses
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tableFile = join(root, 'src', 'widgets', 'material_icon_glyphs.ts');
const require = createRequire(import.meta.url);
const fullMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

function sources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

function usedNames() {
  const names = new Set();
  for (const file of sources(join(root, 'src'))) {
    if (file === tableFile) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`]([a-z0-9_-]+)['"`]/g)) {
      if (Object.hasOwn(fullMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

function tableText(names) {
  // Written as the formatter would: plain keys where they can be, else single-quoted.
  const key = (name) => (/^[a-z_][a-z0-9_]*$/.test(name) ? name : `'${name}'`);
  const rows = names.map((name) => `  ${key(name)}: ${fullMap[name]},`);
  return [
    '// Written by scripts/gen_icon_glyphs.mjs: the Material Icons names the code uses.',
    'export const MATERIAL_ICON_GLYPHS: Readonly<Record<string, number>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

const names = usedNames();
if (process.argv.includes('--check')) {
  const listed = new Set(
    [...readFileSync(tableFile, 'utf8').matchAll(/^ {2}'?([a-z0-9_-]+)'?: \d+,$/gm)].map(
      (m) => m[1],
    ),
  );
  const missing = names.filter((name) => !listed.has(name));
  if (missing.length > 0) {
    console.error(
      `material_icon_glyphs.ts lacks ${missing.join(', ')}: run node scripts/gen_icon_glyphs.mjs`,
    );
    process.exit(1);
  }
} else {
  writeFileSync(tableFile, tableText(names));
  console.log(`${names.length} icon names written to ${tableFile}`);
}

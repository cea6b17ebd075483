// The bundle's Material Icons name table (src/widgets/material_icon_glyphs.ts) holds every
// icon name the app's code uses: a name missing there would draw as a question mark.
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

test('the icon name table holds every name the code uses', () => {
  execFileSync(process.execPath, ['scripts/gen_icon_glyphs.mjs', '--check'], { stdio: 'pipe' });
});

// Runs axe-core on what a page shows, with the WCAG 2.0 and 2.1 A and AA rules, and fails on
// critical or serious findings. Hidden pages beneath the top one are out of the tree, so
// only what the customer can reach is judged.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFile(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

/** The critical and serious violations on the page as it is now. */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: await AXE_SOURCE });
  }
  const violations = await page.evaluate(
    (tags) =>
      window.axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((results) =>
          results.violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((node) => ({
              target: node.target.join(' '),
              html: node.html.slice(0, 160),
              summary: node.failureSummary,
            })),
          })),
        ),
    AXE_TAGS,
  );
  return violations.filter((v) => BLOCKING.has(v.impact));
}

/** Fails with a readable list when the page's current state has a blocking violation. */
export async function expectAccessible(page, state) {
  const violations = await axeViolations(page);
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help} (${v.nodes.length})`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target}  ${n.html}\n      ${n.summary}`),
  ]);
  throw new Error(`accessibility of "${state}":\n${lines.join('\n')}`);
}

// Runs axe-core on what a page shows, with the WCAG 2.0 and 2.1 A and AA rules, and fails on
// critical or serious findings. Hidden pages beneath the top one are out of the tree, so
// only what the customer can reach is judged.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFile(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Waits for fades to end (the opacities of the faded elements the same over a few frames):
 * a text half faded in would be judged at its passing colour.
 */
const fadesOver = (page, timeoutMs = 3000) =>
  page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const fading = () =>
          [...document.querySelectorAll('[style*="opacity"]')]
            .map((element) => getComputedStyle(element).opacity)
            .filter((opacity) => opacity !== '1' && opacity !== '0')
            .join(',');
        const end = performance.now() + limit;
        let last = fading();
        let still = 0;
        const frame = () => {
          const now = fading();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5 || performance.now() > end) resolve(undefined);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeoutMs,
  );

/** The critical and serious violations on the page as it is now. */
export async function axeViolations(page) {
  await fadesOver(page);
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

// Reads a PDF's pages and text with pdfjs-dist; as a command, prints
// {"pages": [{"width", "height", "text"}]} for the file named on the command line.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export async function pdfPages(bytes) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
  }).promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
    pages.push({ width: x1 - x0, height: y1 - y0, text });
  }
  await doc.destroy();
  return pages;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const pages = await pdfPages(readFileSync(process.argv[2]));
  process.stdout.write(JSON.stringify({ pages }));
}

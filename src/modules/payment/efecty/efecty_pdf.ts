// The Efecty cash ticket as a one-page A4 PDF: logo, amount, the two numbers to give at
// the branch, the three steps and the purchase detail.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

/**
 * These strings are drawn as they come: money, date and number grouping must be formatted by the
 * caller.
 */
export interface EfectyTicketData {
  /** The ticket amount as money ("$25.000"). */
  amountText: string;
  /**
   * Completes the sentence "Tienes tiempo hasta el …", so it is a phrase such as "5 de Marzo".
   */
  dateOfExpiration: string;
  agreementNumber: string;
  payNumber: string;
  productName: string;
  msisdn: string;
}

/**
 * Raw file contents. The logo has to be a PNG because it goes to `embedPng`; both fonts are
 * embedded through fontkit.
 */
export interface EfectyPdfAssets {
  logoPng: Uint8Array;
  regularFont: Uint8Array;
  semiBoldFont: Uint8Array;
}

/**
 * PDF lengths are points, 72 to the inch: 210 mm / 25.4 × 72 = 595.2756, and 297 mm gives
 * 841.8898. The margin below is 20 mm.
 */
export const A4_WIDTH = 595.2756;
export const A4_HEIGHT = 841.8898;
export const PAGE_MARGIN = 56.6929;

/**
 * Splits a six-digit RRGGBB value into bytes and scales each to the 0–1 range that `rgb` takes:
 * "E10A0A" gives 225, 10, 10, so about 0.882, 0.039, 0.039.
 */
function hex(color: string): RGB {
  const n = parseInt(color, 16);
  return rgb(((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255);
}

const DARK = hex('131C35');
const RED = hex('E10A0A');
const GREY = hex('ABABAC');

/**
 * Measuring and drawing share one style, so the width used for wrapping is that of the font and
 * size drawn.
 */
interface TextStyle {
  font: PDFFont;
  size: number;
  color: RGB;
}

/**
 * Greedy wrapping at spaces: a word joins the current line while the joined text still fits. A
 * single word wider than `width` is not split and gets a line of its own. Empty text gives one
 * empty line, so it still takes up height.
 */
function wrap(text: string, style: TextStyle, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && style.font.widthOfTextAtSize(candidate, style.size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

/** Lays rows out from the top of the page down. */
class Column {
  /**
   * The top edge of the free space, measured from the bottom of the page as PDF does, so moving
   * down means subtracting.
   */
  y: number;

  constructor(
    private readonly page: PDFPage,
    readonly left: number,
    readonly width: number,
    top: number,
  ) {
    this.y = top;
  }

  gap(points: number): void {
    this.y -= points;
  }

  lineHeight(style: TextStyle): number {
    return style.font.heightAtSize(style.size) * 1.15;
  }

  /**
   * Draws wrapped text starting at the current top and returns the height used, but leaves
   * `this.y` alone. That lets callers put two texts side by side and then move down by the taller
   * one; `paragraph` is the variant that moves down itself.
   */
  text(text: string, style: TextStyle, x = this.left, width = this.width): number {
    const lines = wrap(text, style, width);
    let y = this.y;
    for (const line of lines) {
      // `drawText` positions the baseline, so `y` first drops to the bottom of the line and the
      // baseline is then set 22% of the font size above it, which leaves room for descenders.
      y -= this.lineHeight(style);
      this.page.drawText(line, {
        x,
        y: y + style.size * 0.22,
        size: style.size,
        font: style.font,
        color: style.color,
      });
    }
    return this.y - y;
  }

  paragraph(text: string, style: TextStyle): void {
    this.y -= this.text(text, style);
  }

  /**
   * Takes up two points in total, one on each side of the line's centre.
   */
  rule(): void {
    this.y -= 1;
    this.page.drawLine({
      start: { x: this.left, y: this.y },
      end: { x: this.left + this.width, y: this.y },
      thickness: 1,
      color: GREY,
    });
    this.y -= 1;
  }

  /**
   * Frames a text from the left edge. The frame fits the text plus padding but never exceeds the
   * column width, and its height is that of one line.
   */
  boxed(
    text: string,
    style: TextStyle,
    padding: { left: number; top: number; right: number; bottom: number },
  ) {
    const textWidth = style.font.widthOfTextAtSize(text, style.size);
    const height = padding.top + this.lineHeight(style) + padding.bottom;
    const width = Math.min(this.width, padding.left + textWidth + padding.right);
    this.page.drawRectangle({
      x: this.left,
      y: this.y - height,
      width,
      height,
      borderColor: GREY,
      borderWidth: 1,
    });
    // The top is moved inside the padding just for drawing the text. Afterwards it is set from the
    // saved value, so the column continues exactly at the bottom of the frame.
    const saved = this.y;
    this.y -= padding.top;
    this.text(text, style, this.left + padding.left, width - padding.left - padding.right);
    this.y = saved - height;
  }
}

/**
 * Draws from top to bottom on a single page; each step starts where `col.y` was left, so the order
 * of the calls is the layout. Nothing here starts a second page when the content grows.
 */
export async function buildEfectyPdf(
  data: EfectyTicketData,
  assets: EfectyPdfAssets,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed custom font files, so this comes ahead of
  // the `embedFont` calls.
  doc.registerFontkit(fontkit);
  const logo = await doc.embedPng(assets.logoPng);
  // With `subset`, just the glyphs that are used go into the PDF, not the whole font.
  const regular = await doc.embedFont(assets.regularFont, { subset: true });
  const semiBold = await doc.embedFont(assets.semiBoldFont, { subset: true });
  const small: TextStyle = { font: regular, size: 10, color: DARK };
  const body: TextStyle = { font: regular, size: 12, color: DARK };
  const label: TextStyle = { font: regular, size: 14, color: DARK };
  const bodyBold: TextStyle = { font: semiBold, size: 12, color: DARK };
  const heading: TextStyle = { font: semiBold, size: 14, color: DARK };
  const stepNumber: TextStyle = { font: semiBold, size: 14, color: RED };
  const headline: TextStyle = { font: semiBold, size: 16, color: DARK };

  const page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
  // The column is 595.2756 − 2 × 56.6929 = 481.8898 points wide and starts at 785.1969.
  const col = new Column(page, PAGE_MARGIN, A4_WIDTH - 2 * PAGE_MARGIN, A4_HEIGHT - PAGE_MARGIN);

  // Fits the logo into an 80 × 80 square without distortion: a 200 × 100 image gets scale 0.4 and
  // becomes 80 × 40. Its centre lies 40 points below the top, so a flat logo sits in the middle of
  // the band.
  const scale = Math.min(80 / logo.width, 80 / logo.height);
  const logoWidth = logo.width * scale;
  const logoHeight = logo.height * scale;
  page.drawImage(logo, {
    x: col.left + (col.width - logoWidth) / 2,
    y: col.y - 40 - logoHeight / 2,
    width: logoWidth,
    height: logoHeight,
  });
  // `drawImage` does not move the column, so the 80-point logo band is skipped here together with
  // 30 points of space.
  col.gap(80 + 30);
  col.rule();
  col.gap(30);
  col.paragraph(`Paga ${data.amountText} en tu sucursal de Efecty más cercana`, headline);
  col.paragraph(`Tienes tiempo hasta el ${data.dateOfExpiration}`, body);
  col.gap(10);
  col.gap(10);
  col.paragraph('Necesitarás los siguientes datos:', heading);
  col.gap(10);
  col.paragraph('Nº de convenio', label);
  col.gap(10);
  col.boxed(data.agreementNumber, body, { left: 5, top: 5, right: 70, bottom: 5 });
  col.gap(10);
  col.paragraph('Nº de pago', label);
  col.gap(10);
  col.boxed(data.payNumber, body, { left: 5, top: 5, right: 20, bottom: 5 });
  col.gap(20);
  col.paragraph('¿Cómo pagar?', heading);
  col.gap(20);

  const steps = [
    'Dirígete a una sucursal de Efecty.',
    'En la caja, muestra el número de convenio y de pago e informa el monto a pagar.',
    '¡Listo! El pago se acreditará en el momento y recibirás un e-mail de confirmación.',
  ];
  // The left tenth, about 48 points, is kept for the numbered circle; the step text wraps in the
  // rest.
  const numberWidth = col.width / 10;
  steps.forEach((step, i) => {
    const numberText = `  ${i + 1}  `;
    const textHeight = col.lineHeight(stepNumber);
    // The circle must hold the padded number both ways, so its diameter follows the larger of text
    // width and line height, plus 6 points.
    const diameter =
      Math.max(stepNumber.font.widthOfTextAtSize(numberText, stepNumber.size) + 2, textHeight) + 6;
    page.drawEllipse({
      x: col.left + diameter / 2,
      y: col.y - diameter / 2,
      xScale: diameter / 2,
      yScale: diameter / 2,
      borderColor: RED,
      borderWidth: 2,
    });
    const numberWidth2 = stepNumber.font.widthOfTextAtSize(numberText, stepNumber.size);
    const saved = col.y;
    // The number is centred across the circle by its measured width. Its baseline lies 0.35 of the
    // font size below the centre (4.9 points at size 14), which centres the digit by eye.
    page.drawText(numberText, {
      x: col.left + (diameter - numberWidth2) / 2,
      y: col.y - diameter / 2 - stepNumber.size * 0.35,
      size: stepNumber.size,
      font: stepNumber.font,
      color: stepNumber.color,
    });
    // The step text starts at the same height as the circle. The next step then begins 15 points
    // below whichever of the two reaches lower.
    const used = col.text(step, small, col.left + numberWidth, col.width - numberWidth);
    col.y = saved - Math.max(diameter, used) - 15;
  });

  col.gap(20);
  col.rule();
  col.gap(20);
  col.gap(10);
  col.paragraph('Detalle de tu compra', heading);
  col.gap(10);
  const half = col.width / 2;
  // Draws two cells from the same top, each wrapping within its half, and moves down by the
  // taller, so a long product name cannot run into the next row.
  const row = (
    leftText: string,
    leftStyle: TextStyle,
    rightText: string,
    rightStyle: TextStyle,
  ) => {
    const a = col.text(leftText, leftStyle, col.left, half);
    const b = col.text(rightText, rightStyle, col.left + half, half);
    col.y -= Math.max(a, b);
  };
  row(data.productName, label, data.msisdn, body);
  row('Total', bodyBold, data.amountText, bodyBold);

  return doc.save();
}

// The bundled files the Efecty ticket embeds, and the writing of the ticket as
// "efecty.pdf" for the phone's viewer.
import { assetReader, type BundledAsset } from '../../../platform/bundled_assets';
import { filePlatform } from '../../../platform/files';
import type { EfectyPdfAssets, EfectyTicketData } from './efecty_pdf';

export const EFECTY_LOGO: BundledAsset = {
  path: 'assets/images/logo_small.png',
  module: require('../../../../assets/images/logo_small.png'),
};
export const EFECTY_REGULAR_FONT: BundledAsset = {
  path: 'assets/fonts/Poppins-Regular.ttf',
  module: require('../../../../assets/fonts/Poppins-Regular.ttf'),
};
export const EFECTY_SEMIBOLD_FONT: BundledAsset = {
  path: 'assets/fonts/Poppins-SemiBold.ttf',
  module: require('../../../../assets/fonts/Poppins-SemiBold.ttf'),
};

export const EFECTY_PDF_NAME = 'efecty.pdf';

export async function loadEfectyPdfAssets(): Promise<EfectyPdfAssets> {
  const reader = assetReader();
  const [logoPng, regularFont, semiBoldFont] = await Promise.all([
    reader.read(EFECTY_LOGO),
    reader.read(EFECTY_REGULAR_FONT),
    reader.read(EFECTY_SEMIBOLD_FONT),
  ]);
  return { logoPng, regularFont, semiBoldFont };
}

/**
 * Writes the ticket to the temporary directory (replacing an earlier one) and asks the
 * platform to open it; the opening is not awaited. Answers the file's path.
 */
export async function writeEfectyTicket(
  data: EfectyTicketData,
  onOpenFailed: (error: unknown) => void,
): Promise<string> {
  // The PDF library is large: its file is fetched when a ticket is written.
  const { buildEfectyPdf } = await import('./efecty_pdf');
  const bytes = await buildEfectyPdf(data, await loadEfectyPdfAssets());
  const files = filePlatform();
  const path = await files.writeTemporary(EFECTY_PDF_NAME, bytes);
  files.openWithViewer(path, 'application/pdf').catch(onOpenFailed);
  return path;
}

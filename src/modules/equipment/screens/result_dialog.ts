// Shows a registry result dialog and runs its buttons' actions.
import { settings } from '../../../config/settings';
import { Routes } from '../../../routes/routes';
import { Logger } from '../../../utils/logger';
import { UIUtils, type AlertDialogResult } from '../../../utils/ui_utils';
import { UrlUtils } from '../../../utils/url_utils';
import type { ResultAction, ResultDialog } from '../bloc/result_codes';

const log = new Logger('EquipmentDialogs');

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Opens the support conversation without waiting; a refusal is only logged. */
export function openWhatsapp(): void {
  UrlUtils.launchWhatsapp().catch((error: unknown) => {
    log.warning(`WhatsApp not opened (${failureName(error)})`);
  });
}

/** Opens the operator's page on IMEI states with the platform's default handler. */
export function openImeiStatusPage(): void {
  UrlUtils.launchExternalUrl(settings().imeiStatusUrl).catch((error: unknown) => {
    log.warning(`IMEI status page not opened (${failureName(error)})`);
  });
}

export function runResultAction(action: ResultAction): void {
  switch (action.type) {
    case 'close':
      return;
    case 'whatsapp':
      openWhatsapp();
      return;
    case 'imeiStatusPage':
      openImeiStatusPage();
      return;
    case 'route':
      Routes.go(action.route);
      return;
  }
}

/** The dialog; a dismissal without a button runs the secondary button's action. */
export function showResultDialog(dialog: ResultDialog): Promise<AlertDialogResult> {
  const { primary, secondary } = dialog;
  return UIUtils.showAlertDialog(primary.label, {
    title: dialog.title,
    content: dialog.text,
    onPrimaryPressed: () => runResultAction(primary.action),
    ...(secondary
      ? { secondary: secondary.label, onSecondaryPressed: () => runResultAction(secondary.action) }
      : {}),
  });
}

/** A dialog without title: a text and one button that only closes it. */
export function showNotice(text: string, button: string): Promise<AlertDialogResult> {
  return UIUtils.showAlertDialog(button, { content: text });
}

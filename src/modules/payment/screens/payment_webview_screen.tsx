// The bank or gateway page of a PSE or Bancolombia payment, inside the app. The page's
// address comes in memory from the step that created the transaction, never from a route:
// a link, a push or a configured message could otherwise frame any page as ours.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { settings } from '../../../config/settings';
import { developmentHttpOrigins } from '../../../config/web_view_origins';
import { AppColors } from '../../../constants/app_colors';
import { EmbeddedWebView } from '../../../platform/embedded_web_view';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { UrlUtils } from '../../../utils/url_utils';
import { AppText } from '../../../widgets/app_text';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { labelOf, productTypeLabels } from '../payment_labels';
import { useKeptQuery } from './kept_query';
import { addressForLog, PaymentWebviewController } from './payment_webview_controller';

const log = new Logger('PaymentWebview');

export const NO_BANK_URL_TEXT =
  'Hubo un problema para completar la transacción. Puedes volver a intentarlo más tarde.';
export const RESULT_ROUTE = '/paymentResultResume';
export const WEB_VIEW_LABEL = 'Página de pago';
/** The app's own scheme: a page never hands it to the phone. */
const OWN_SCHEME = 'tavromobile';
const FORCED_MIN_HEIGHT = 700;
const FORCED_MAX_HEIGHT = 920;

/** The page address of one payment, for the one web view route it was made for. */
export interface PendingBankUrl {
  /** The route path the step goes to, as "/products/tariff/resume/payment/pse/webview". */
  readonly route: string;
  readonly url: string;
  /** The id `createTransaction` gave this payment: the result reads it, whatever the page says. */
  readonly transactionId: string;
}

/** Takes the hand-over once: it is cleared whatever route asks, so it never lingers. */
function takeBankUrl(path: string): PendingBankUrl | undefined {
  const pending = PaymentWebviewScreen.pendingBankUrl;
  PaymentWebviewScreen.pendingBankUrl = undefined;
  if (pending === undefined) {
    log.warning(`no bank address handed over for ${path}`);
    return undefined;
  }
  if (pending.route !== path) {
    log.warning(`bank address for ${pending.route} dropped on ${path}`);
    return undefined;
  }
  return pending;
}

/** A returned id for the log: only an id's own characters, never a page's other text. */
function idForLog(id: string | undefined): string {
  if (id === undefined) return 'none';
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : 'not an id';
}

function useController(onFinished: (txid: string | undefined) => void): PaymentWebviewController {
  const [controller] = useState(
    () =>
      new PaymentWebviewController({
        callbackBaseUrl: settings().paymentCallbackUrl,
        appSchemes: settings().paymentAppSchemes,
        httpOrigins: developmentHttpOrigins(),
        ownScheme: OWN_SCHEME,
        onFinished,
        canOpen: (url) => UrlUtils.isUrlSupported(url),
        open: (url) => UrlUtils.openUrl(url, { external: false }),
        logger: log,
      }),
  );
  return controller;
}

function PaymentWebviewScreenView() {
  const route = useCurrentRoute();
  const appState = useAppState();
  const query = useKeptQuery(['productType', 'discountCode'] as const);
  // "forceHeight" is on only while the current route says "true".
  const forceHeight = route.query('forceHeight') === 'true';
  const { height: windowHeight } = useWindowDimensions();

  const discountCode = useRef(query.discountCode);
  useEffect(() => {
    discountCode.current = query.discountCode;
  });
  const [pageShown, setPageShown] = useState(true);
  const [pageLoading, setPageLoading] = useState(true);

  const [pending] = useState(() => takeBankUrl(route.path));
  const transactionId = pending?.transactionId;
  const onFinished = useCallback(
    (txid: string | undefined) => {
      setPageShown(false);
      // The return address only says the page is done: the result is this payment's.
      if (txid !== transactionId) {
        log.warning(
          `return names transaction ${idForLog(txid)}, this payment is ${idForLog(transactionId)}`,
        );
      }
      Routes.go(RESULT_ROUTE, { transactionId, discountCode: discountCode.current });
    },
    [transactionId],
  );
  const controller = useController(onFinished);

  const [bankUrl] = useState(() => {
    if (pending === undefined) return undefined;
    if (!controller.mayLoad(pending.url)) {
      log.warning(`bank address refused: ${addressForLog(pending.url)}`);
      return undefined;
    }
    return pending.url;
  });

  const title = `Pagar ${labelOf(productTypeLabels, query.productType)}`;
  const appLoading = appState.status === LoadingStatus.loading;

  if (bankUrl === undefined) {
    return (
      <ScreenSimpleWidget
        title={title}
        scroll
        loading={appLoading}
        body={<AppText style={styles.problem}>{NO_BANK_URL_TEXT}</AppText>}
      />
    );
  }

  const forcedHeight = Math.min(FORCED_MAX_HEIGHT, Math.max(FORCED_MIN_HEIGHT, windowHeight));
  const body = pageShown ? (
    <View style={forceHeight ? [styles.forced, { height: forcedHeight }] : styles.fill}>
      <EmbeddedWebView
        accessibilityLabel={WEB_VIEW_LABEL}
        source={{
          uri: bankUrl,
          method: 'GET',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }}
        onShouldStartLoad={(url) => controller.shouldStartLoad(url)}
        onLoadStart={(url) => {
          setPageLoading(true);
          controller.loadStarted(url);
        }}
        onLoadStop={() => setPageLoading(false)}
        scrollEnabled={!forceHeight}
        // Bank and gateway pages are not ours: some keep their steps in session storage.
        domStorage
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        style={styles.fill}
      />
    </View>
  ) : null;

  return (
    <ScreenSimpleWidget
      title={title}
      scroll={forceHeight}
      loading={!pageShown || pageLoading || appLoading}
      body={body}
    />
  );
}

/**
 * The gateway page screen. `pendingBankUrl` is set by the step that created the
 * transaction just before it goes to the route named there; the screen takes it once.
 */
export const PaymentWebviewScreen = Object.assign(PaymentWebviewScreenView, {
  pendingBankUrl: undefined as PendingBankUrl | undefined,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  forced: { minHeight: FORCED_MIN_HEIGHT, maxHeight: FORCED_MAX_HEIGHT },
  problem: {
    fontSize: 16,
    color: AppColors.darkText,
    textAlign: 'center',
    marginTop: 20,
  },
});

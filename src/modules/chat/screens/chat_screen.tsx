// The operator's web support chat, full screen in the embedded web view. The page's own
// links stay in the view only on the chat's origin; windows and downloads it starts go to
// the platform; closing its window returns to the dashboard.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../bloc/app_bloc_react';
import { settings } from '../../../config/settings';
import { developmentHttpOrigins } from '../../../config/web_view_origins';
import { EmbeddedWebView } from '../../../platform/embedded_web_view';
import { UtilsRepositoryImpl } from '../../../repository/utils_repository';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { errorText, Logger } from '../../../utils/logger';
import { escapeControls, outsideText } from '../../../utils/log_text';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { ScreenHeading } from '../../../widgets/screen_heading';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import {
  addressForLog,
  chatNavigation,
  chatOrigin,
  chatOutsideLink,
  chatUrl,
  type ChatCustomer,
  type ChatNavigation,
} from '../chat_url';

const log = new Logger('Register');

export const CHAT_VIEW_LABEL = 'Chat de soporte';

/**
 * One instance for the module, so opening the screen again does not build another repository.
 */
const utils = new UtilsRepositoryImpl();

/**
 * A failed read becomes null instead of a rejection, which is why the effect in ChatScreen can
 * chain on this without a catch; chatUrl then has to cope with a missing address.
 */
async function configuredUrl(): Promise<string | null> {
  try {
    return await utils.getProperty('urlChat');
  } catch (error) {
    log.warning(`urlChat not read: ${errorText(error)}`);
    return null;
  }
}

/** Plain-http chat pages only in a development build, from this machine. */
const httpOrigins = () => developmentHttpOrigins();

/** Opens a link with the platform; a refusal only reaches the log. */
function follow(url: string, action: ChatNavigation): void {
  // Only an 'open' action goes past this guard. A 'load' action would end here without a trace,
  // since loading in the view is decided by the return value of onShouldStartLoad.
  if (action.kind !== 'open') {
    if (action.kind === 'refuse') log.warning(`chat link refused: ${addressForLog(url)}`);
    return;
  }
  // Started but not awaited, because the web view's handlers answer synchronously. The catch is
  // what keeps a failed open from becoming an unhandled rejection.
  Routes.openUrl(url, { external: action.external }).catch((error: unknown) => {
    log.warning(`chat link not opened: ${addressForLog(url)} (${outsideText(errorText(error))})`);
  });
}

/**
 * A null url doubles as the waiting state: the loading widget shows until the effect has stored an
 * address, and stays if chatUrl yields none.
 */
export function ChatScreen() {
  const appState = useAppState();
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so an address that arrives after the screen has gone is
    // dropped instead of being set on it.
    let shown = true;
    PinpointUtils.sendEvent('chatOpen');
    const user = AuthService.getInstance().user;
    // Missing values become empty texts. The line is the selected one, else the first of the list:
    // with nothing selected and two lines, the first line's msisdn is used.
    const customer: ChatCustomer = {
      fullName: user?.fullName ?? '',
      email: user?.user ?? '',
      msisdn: appState.selected?.msisdn ?? appState.msisdns[0]?.msisdn ?? '',
    };
    void configuredUrl().then((configured) => {
      const address = chatUrl(configured, settings().chatHost, customer, httpOrigins());
      if (shown) setUrl(address);
    });
    return () => {
      shown = false;
    };
    // Read once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived from the url on each render, so the two cannot drift apart. Before there is an address
  // it is null, and onShouldStartLoad refuses.
  const origin = url !== null ? chatOrigin(url, httpOrigins()) : null;

  const body =
    url === null ? (
      <LoadingWidget />
    ) : (
      <View style={styles.page}>
        <EmbeddedWebView
          source={{ uri: url, method: 'GET' }}
          accessibilityLabel={CHAT_VIEW_LABEL}
          bridge
          style={styles.page}
          onShouldStartLoad={(target) => {
            const action: ChatNavigation =
              origin === null ? { kind: 'refuse' } : chatNavigation(target, origin, httpOrigins());
            // True lets the view load the target itself. Anything else returns false, so a link
            // opened by the platform does not also replace the chat page.
            if (action.kind === 'load') return true;
            // Without a target there is nothing to open or log; the navigation is just blocked.
            if (target !== undefined) follow(target, action);
            return false;
          }}
          onConsoleMessage={(message) => log.info(`CONSOLE -> ${escapeControls(message)}`)}
          onCreateWindow={(target) => {
            log.info(`create window: ${addressForLog(target)}`);
            // Judged without the chat's origin, unlike a navigation inside the page. The flag is
            // false for a window and true for the download below.
            if (target !== undefined) follow(target, chatOutsideLink(target, false, httpOrigins()));
          }}
          onDownloadStart={(target) => {
            log.info(`onDownloadStart, webview: false,  ${addressForLog(target)}`);
            follow(target, chatOutsideLink(target, true, httpOrigins()));
          }}
          onWindowClose={() => Routes.go('/dashboard')}
        />
      </View>
    );

  return (
    <ScreenSimpleWidget
      scroll={false}
      loading={false}
      body={
        <>
          <ScreenHeading title="Chat" visuallyHidden />
          {body}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

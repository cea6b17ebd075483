// The phone's web view: every navigation is answered at once, load starts are watched
// too, and local files stay out of reach. Each view starts without the cookies, cache and
// storage of an earlier one (incognito), so the next customer on the phone does not
// inherit the last one's chat or bank session.
import React from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './embedded_web_view';
import { readBridgeMessage, WEB_VIEW_BRIDGE_SCRIPT } from './web_view_bridge';

export function DefaultEmbeddedWebView(props: EmbeddedWebViewProps) {
  const onMessage = (event: WebViewMessageEvent) => {
    const message = readBridgeMessage(event.nativeEvent.data);
    if (message?.kind === 'console') props.onConsoleMessage?.(message.message);
    else if (message?.kind === 'close') props.onWindowClose?.();
  };
  return (
    <WebView
      accessibilityLabel={props.accessibilityLabel}
      source={props.source}
      style={props.style}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad(request.url || undefined)}
      onLoadStart={(event) => props.onLoadStart?.(event.nativeEvent.url || undefined)}
      onLoadEnd={(event) => props.onLoadStop?.(event.nativeEvent.url || undefined)}
      onHttpError={(event) => props.onLoadStop?.(event.nativeEvent.url || undefined)}
      onOpenWindow={(event) => props.onCreateWindow?.(event.nativeEvent.targetUrl || undefined)}
      // iOS reports downloads here; Android hands them to the system download manager itself.
      onFileDownload={(event) => props.onDownloadStart?.(event.nativeEvent.downloadUrl)}
      setSupportMultipleWindows={props.onCreateWindow !== undefined}
      injectedJavaScriptBeforeContentLoaded={props.bridge ? WEB_VIEW_BRIDGE_SCRIPT : undefined}
      onMessage={props.bridge ? onMessage : undefined}
      scrollEnabled={props.scrollEnabled ?? true}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction ?? true}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback ?? false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptEnabled
      incognito
      domStorageEnabled={props.domStorage ?? false}
    />
  );
}

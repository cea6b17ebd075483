// The browser's stand-in for the embedded web view: an iframe. A framed page of another
// origin cannot be watched, so the page reports the navigations it wants through the
// bridge ({ tavroWebView: 'navigate', url }) and the iframe moves only when allowed.
// Each allowed address loads in a fresh iframe: a new frame's first load adds no entry to
// the tab's history, so the browser's Back leaves the payment page instead of replaying it.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewProps } from './embedded_web_view';
import { readBridgeMessage } from './web_view_bridge';

/** A link of the framed page, made absolute against the page's address. */
function absolute(url: string, base: string | undefined): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

export function DefaultEmbeddedWebView(props: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [{ src, serial }, setShown] = useState<{ src: string | undefined; serial: number }>({
    src: undefined,
    serial: 0,
  });
  const setSrc = (url: string) => setShown((shown) => ({ src: url, serial: shown.serial + 1 }));
  const shownSrc = useRef<string | undefined>(undefined);
  useEffect(() => {
    shownSrc.current = src;
  }, [src]);

  useEffect(() => {
    const uri = props.source.uri;
    if (latest.current.onShouldStartLoad(uri)) {
      latest.current.onLoadStart?.(uri);
      setSrc(uri);
    }
  }, [props.source.uri]);

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const message = readBridgeMessage(event.data);
      const current = latest.current;
      if (message?.kind === 'navigate') {
        const url = absolute(message.url, shownSrc.current);
        if (current.onShouldStartLoad(url)) {
          current.onLoadStart?.(url);
          setSrc(url);
        }
      } else if (message?.kind === 'console') {
        current.onConsoleMessage?.(message.message);
      } else if (message?.kind === 'close') {
        current.onWindowClose?.();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={[{ flex: 1 }, props.style]}>
      {src !== undefined &&
        React.createElement('iframe', {
          key: serial,
          ref: frame,
          src,
          title: props.accessibilityLabel,
          'aria-label': props.accessibilityLabel,
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
          sandbox: 'allow-scripts allow-forms allow-same-origin',
          onLoad: () => latest.current.onLoadStop?.(src),
        })}
    </View>
  );
}

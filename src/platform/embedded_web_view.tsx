// The embedded web view: a page shown inside the app whose every navigation the app
// allows or cancels. react-native-webview on the phone, an iframe in the browser, and a
// recording stand-in that tests drive.
import React, { Suspense, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
}

export interface EmbeddedWebViewProps {
  source: WebViewSource;
  /** Asked before every navigation (the address may be missing); answered at once. */
  onShouldStartLoad: (url: string | undefined) => boolean;
  onLoadStart?: (url: string | undefined) => void;
  /** Load stop, load error and HTTP error alike. */
  onLoadStop?: (url: string | undefined) => void;
  /** A console line of the page (needs `bridge`). */
  onConsoleMessage?: (message: string) => void;
  /** The page called window.close() (needs `bridge`). */
  onWindowClose?: () => void;
  /** The page asked for a new window. */
  onCreateWindow?: (url: string | undefined) => void;
  /** The page started a download. */
  onDownloadStart?: (url: string) => void;
  /** Injects the small bridge that reports console lines and window.close(). */
  bridge?: boolean;
  scrollEnabled?: boolean;
  /**
   * Lets the page keep DOM storage (local and session storage), for pages that do not work
   * without it. On Android that storage outlives the view, so it is off unless asked for.
   */
  domStorage?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  allowsInlineMediaPlayback?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

export type EmbeddedWebViewComponent = React.ComponentType<EmbeddedWebViewProps>;

/** Stand-in for tests: renders nothing and keeps the props of the last view shown. */
export class RecordingWebView {
  props: EmbeddedWebViewProps | undefined;
  /** A view is on screen now. */
  shown = false;
  readonly Component: EmbeddedWebViewComponent;

  constructor() {
    const recorder = this;
    function RecordedWebView(props: EmbeddedWebViewProps) {
      recorder.props = props;
      useEffect(() => {
        recorder.shown = true;
        return () => {
          recorder.shown = false;
        };
      }, []);
      return null;
    }
    this.Component = RecordedWebView;
  }

  /** Asks the view's owner about a navigation, as the page would; loads it when allowed. */
  navigate(url: string | undefined): boolean {
    const props = this.require();
    const allowed = props.onShouldStartLoad(url);
    if (allowed) {
      props.onLoadStart?.(url);
      props.onLoadStop?.(url);
    }
    return allowed;
  }

  require(): EmbeddedWebViewProps {
    if (!this.props) throw new Error('no web view shown');
    return this.props;
  }
}

// Fetched on first use: screens that never show a page do not load the web view library
// (on the web it becomes a file of its own).
const LazyDefaultWebView = React.lazy(() =>
  import('./embedded_web_view_default').then((m) => ({ default: m.DefaultEmbeddedWebView })),
);

function DefaultWebView(props: EmbeddedWebViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyDefaultWebView {...props} />
    </Suspense>
  );
}

let current: EmbeddedWebViewComponent | undefined;

export function embeddedWebView(): EmbeddedWebViewComponent {
  return current ?? DefaultWebView;
}

export function setEmbeddedWebView(component: EmbeddedWebViewComponent | undefined): void {
  current = component;
}

/** The platform's web view, or the one a test installed. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  return React.createElement(embeddedWebView(), props);
}

// The in-app web view for a server page (the invoice): a sandboxed iframe that may run the page's scripts,
// print, send its forms, open pop-ups and save downloads, but never navigate the app. A page of the app's
// own origin gets an opaque origin (no allow-same-origin), so it can never reach the app's storage; a page
// of another origin keeps its own, which the browser already keeps apart from the app. Its host must never
// be listed in Capacitor's allowNavigation, which would hand it the native bridge.
//
// An iframe reports no progress and no load errors: progress is 0 until the load event, then 100; a
// main-frame failure is seen as a load that does not finish in time, or the device going offline.

import { useEffect, useEffectEvent, useRef, type CSSProperties, type ReactElement } from 'react';

export type WebViewErrorKind = 'timeout' | 'offline' | 'invalid-url';

export interface WebViewError {
  kind: WebViewErrorKind;
  message: string;
}

export interface SandboxedWebViewProps {
  url: string;
  /** Accessible name of the frame. */
  title: string;
  onProgress?: (percent: number) => void;
  onLoad?: () => void;
  onError?: (error: WebViewError) => void;
  loadTimeoutMs?: number;
  /** The app's own origin; the window's by default. */
  appOrigin?: string;
  className?: string;
  style?: CSSProperties;
}

/** Never allow-top-navigation: the page may not take the app's window away. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads allow-modals';

/** The frame's sandbox for `url` shown inside the app at `appOrigin`. */
export function webViewSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return WEB_VIEW_SANDBOX;
  }
  return origin === 'null' || origin === appOrigin ? WEB_VIEW_SANDBOX : `${WEB_VIEW_SANDBOX} allow-same-origin`;
}
export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;

export function isWebViewUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Remount it (change its key) to load the page again. */
export function SandboxedWebView({
  url,
  title,
  onProgress,
  onLoad,
  onError,
  loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS,
  appOrigin = window.location.origin,
  className,
  style,
}: SandboxedWebViewProps): ReactElement | null {
  const valid = isWebViewUrl(url);
  const progress = useEffectEvent((percent: number) => onProgress?.(percent));
  const fail = useEffectEvent((error: WebViewError) => onError?.(error));
  const loaded = useEffectEvent(() => onLoad?.());

  // One load per URL: the frame's load event settles it, a timer or going offline fails it.
  const settleLoad = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!valid) {
      fail({ kind: 'invalid-url', message: 'Only http and https pages are shown' });
      return;
    }
    let done = false;
    const finish = (error: WebViewError | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('offline', onOffline);
      settleLoad.current = null;
      if (error) fail(error);
    };
    const onOffline = () => finish({ kind: 'offline', message: 'The device went offline' });
    const timer = setTimeout(
      () => finish({ kind: 'timeout', message: 'The page did not load in time' }),
      loadTimeoutMs,
    );
    window.addEventListener('offline', onOffline);
    settleLoad.current = () => {
      finish(null);
      progress(100);
      loaded();
    };
    progress(0);
    if (!navigator.onLine) onOffline();
    return () => finish(null);
  }, [url, valid, loadTimeoutMs]);

  if (!valid) return null;
  return (
    <iframe
      src={url}
      title={title}
      sandbox={webViewSandbox(url, appOrigin)}
      referrerPolicy="no-referrer"
      className={className}
      style={{ border: 0, width: '100%', height: '100%', background: '#fff', ...style }}
      onLoad={() => settleLoad.current?.()}
    />
  );
}

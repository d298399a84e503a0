// Start-up pieces: push messaging, its background entry and the app-wide error hook.
import type { ErrorInfo } from 'react';
import { debugLog } from './debug_log';
import { getPushMessaging, type PushMessage } from './platform/push_messaging';

/** How long start-up waits for the push service before it shows the app anyway. */
export const PUSH_START_LIMIT_MS = 5000;

/** The push service calls this for messages that arrive while the app is in the background or closed. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await getPushMessaging().initialize();
}

/** Starts the push service and registers the background entry; a failure is logged and the app goes on. */
export async function initializePushMessaging(limitMs = PUSH_START_LIMIT_MS): Promise<void> {
  const push = getPushMessaging();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  try {
    const outcome = await Promise.race([push.initialize().then(() => 'ready' as const), limit]);
    if (outcome === 'late') debugLog(`⚠️ Push messaging not ready after ${limitMs} ms; starting without waiting`);
  } catch (error) {
    debugLog('❌ Push messaging did not start: ' + errorTextOf(error));
  } finally {
    clearTimeout(timer);
  }
  try {
    push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    debugLog('❌ Push background entry not registered: ' + errorTextOf(error));
  }
}

function errorTextOf(error: unknown): string {
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Two debug lines per error: its text, then its stack trace. */
export function logAppError(error: unknown, stack?: string | null): void {
  debugLog('❌ Uncaught app error: ' + errorTextOf(error));
  debugLog('Stack Trace: ' + (stack || stackOf(error)));
}

/** For the error boundaries: a part of the screen failed to build. */
export function reportBuildError(error: unknown, info: ErrorInfo): void {
  logAppError(error, stackOf(error) || info.componentStack);
}

/** Logs errors that reach the window; the browser's own console report stays. Answers the uninstaller. */
export function installErrorHook(win: Window = window): () => void {
  const onError = (event: ErrorEvent) => logAppError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => logAppError(event.reason);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

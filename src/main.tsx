// Start-up: push messaging and its background entry, the error hook, then the root app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { notificationPages } from './app_pages';
import { MyApp, createAppScope } from './my_app';
import { setRequestTimeoutForTesting } from './services/api/core';
import { AppNavigation } from './services/app_navigation';
import { initializePushMessaging, installErrorHook, logAppError } from './startup';

/** Journey builds take a shorter request limit from the page (set before load), so a stall ends in seconds. */
function applyTestRequestLimit(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const ms = Number((window as { __requestTimeoutMs?: unknown }).__requestTimeoutMs);
  if (Number.isFinite(ms) && ms > 0) setRequestTimeoutForTesting(ms);
}

async function main(): Promise<void> {
  applyTestRequestLimit();
  // The web view's document is the toolkit's ground: nothing to prepare before platform calls.
  await initializePushMessaging();
  installErrorHook();
  AppNavigation.registerPages(notificationPages);
  const scope = createAppScope();
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => {
      console.error(error);
      logAppError(error, info.componentStack);
    },
  }).render(
    <StrictMode>
      <MyApp scope={scope} />
    </StrictMode>,
  );
}

void main();

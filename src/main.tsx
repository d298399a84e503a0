// Start-up: push messaging and its background entry, the error hook, then the root app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { notificationPages } from './app_pages';
import { MyApp, createAppScope } from './my_app';
import { AppNavigation } from './services/app_navigation';
import { initializePushMessaging, installErrorHook, logAppError } from './startup';

async function main(): Promise<void> {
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

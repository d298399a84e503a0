// Build settings. Everything the shop can change at run time comes from its settings on the server.

function readSetting(value: string | undefined): string {
  return (value ?? '').trim();
}

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The server base URL; in a browser build without one, the page's own origin (the stand-in shop). */
export function resolveServerBaseUrl(configured: string | undefined, origin: string | undefined): string {
  const value = readSetting(configured);
  if (value) return stripTrailingSlashes(value);
  return stripTrailingSlashes(origin ?? '');
}

const env = import.meta.env;

/** Builds made for the browser journeys carry test harnesses; a literal, so other builds drop them. */
export const TEST_HARNESS = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

export const AppConfig = {
  get serverBaseUrl(): string {
    return resolveServerBaseUrl(
      env.VITE_SERVER_BASE_URL as string | undefined,
      typeof window !== 'undefined' ? window.location.origin : undefined,
    );
  },
  get apiBaseUrl(): string {
    return `${AppConfig.serverBaseUrl}/api`;
  },
  /** The URL scheme the browser sign-in returns to (host "auth", path "/callback"). */
  authCallbackScheme: readSetting(env.VITE_AUTH_CALLBACK_SCHEME as string | undefined) || 'brivanta',
  /** The support chat number offered on the payment page. */
  supportChatNumber: readSetting(env.VITE_SUPPORT_CHAT_NUMBER as string | undefined),
  /** The development address prefix that product descriptions may still carry. */
  devUrlPrefix: readSetting(env.VITE_DEV_URL_PREFIX as string | undefined),
  /** Push messaging is registered natively only when the build carries its configuration file. */
  pushConfigured: readSetting(env.VITE_PUSH_CONFIGURED as string | undefined) === 'true',
  /** Builds made for the browser journeys carry test harnesses (push delivery and the like). */
  testHarness: TEST_HARNESS,
  /** The example address that the e-mail fields of the sign-in pages show as their hint. */
  emailHint: readSetting(env.VITE_EMAIL_HINT as string | undefined) || 'example@email.com',
} as const;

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

export interface DeveloperEntry {
  readonly name: string;
  readonly role: string;
}

const DEFAULT_DEVELOPERS: readonly DeveloperEntry[] = [
  { name: 'أمين بلقاسم', role: 'مطوّر تطبيقات الهاتف' },
  { name: 'ليلى حدّاد', role: 'مصمّمة واجهات المستخدم' },
];

/** "name|role;name|role"; entries without both parts are skipped, and nothing usable gives the defaults. */
export function parseDeveloperTable(value: string | undefined): readonly DeveloperEntry[] {
  const entries: DeveloperEntry[] = [];
  for (const part of readSetting(value).split(';')) {
    const [name, role, ...rest] = part.split('|').map((t) => t.trim());
    if (name && role && rest.length === 0) entries.push({ name, role });
  }
  return entries.length > 0 ? entries : DEFAULT_DEVELOPERS;
}

const DEFAULT_CHAT_LINK_HOST = 'wa.me';

/** A bare host name (no scheme, port, path or credentials), so the setting can only choose the host. */
export function parseChatLinkHost(value: string | undefined): string {
  const host = readSetting(value).toLowerCase();
  return /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/.test(host)
    ? host
    : DEFAULT_CHAT_LINK_HOST;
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
  /** The studio named on the developers page. */
  studioName: readSetting(env.VITE_STUDIO_NAME as string | undefined) || 'Brivanta Digital Studio',
  /** The developers page's team table. */
  developerTable: parseDeveloperTable(env.VITE_DEVELOPER_TABLE as string | undefined),
  /** The host of the public click-to-chat link of the contact page. */
  chatLinkHost: parseChatLinkHost(env.VITE_CHAT_LINK_HOST as string | undefined),
  /** The payment page's postal account number when the store settings have none. */
  defaultCcpNumber: readSetting(env.VITE_DEFAULT_CCP_NUMBER as string | undefined) || '0000000000',
  /** The payment page's account holder name when the store settings have none. */
  defaultCcpName: readSetting(env.VITE_DEFAULT_CCP_NAME as string | undefined) || 'Brivanta',
  /** The payment page's BaridiMob number when the store settings have none. */
  defaultBaridiMobNumber:
    readSetting(env.VITE_DEFAULT_BARIDIMOB_NUMBER as string | undefined) || '00799999000000000000',
  /** The example address that the e-mail fields of the sign-in pages show as their hint. */
  emailHint: readSetting(env.VITE_EMAIL_HINT as string | undefined) || 'example@email.com',
} as const;

// An Android build must name the shop's server, and only over HTTPS.
export function checkAndroidServer(mode: string, env: Record<string, string | undefined>): void {
  if (mode !== 'android') return;
  const url = (env.VITE_SERVER_BASE_URL ?? '').trim();
  if (!url) throw new Error('VITE_SERVER_BASE_URL must be set for an Android build');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`VITE_SERVER_BASE_URL is not a valid URL: ${url}`);
  }
  if (parsed.protocol !== 'https:') throw new Error('VITE_SERVER_BASE_URL must use https for an Android build');
}

// The built app, served from a folder on the same origin as the API.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function fileIn(root: string, relative: string): Promise<string | undefined> {
  const full = resolve(root, `.${sep}${relative}`);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The answer for a path of the app: the file when it exists; index.html for "/" and for any other path
 * without a file extension (the app's own routes); undefined for a missing file with an extension.
 */
export async function serveStatic(staticDir: string, pathname: string): Promise<Response | undefined> {
  const root = resolve(staticDir);
  let relative: string;
  try {
    relative = decodeURIComponent(pathname).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  const found = (relative && (await fileIn(root, relative))) || undefined;
  const index =
    relative === '' || relative.endsWith('/') || extname(relative) === ''
      ? await fileIn(root, 'index.html')
      : undefined;
  const file = found ?? index;
  if (!file) return undefined;
  const isIndex = file === index && !found;
  return new Response(await readFile(file), {
    headers: {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': isIndex || file.endsWith('.html') ? 'no-cache' : 'public, max-age=300',
    },
  });
}

// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShopServer, type ShopServerHandle } from './server';

/**
 * Starts a real shop server on a temporary app folder and checks over HTTP what it serves: the
 * built app, generated pictures, the release file and uploads added at run time. The folder and
 * the server are shared by the tests, so those that change server.state reset it before they end.
 * The png helper bundles the checks common to the picture requests.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let appDir: string;
let server: ShopServerHandle;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'shop-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>بريفانتا</title></html>');
  mkdirSync(join(appDir, 'static'));
  writeFileSync(join(appDir, 'static', 'index-abc.js'), 'console.log("app");');
  writeFileSync(join(appDir, 'static', 'index-abc.css'), 'body{margin:0}');
  mkdirSync(join(appDir, 'assets', 'sounds'), { recursive: true });
  writeFileSync(join(appDir, 'assets', 'sounds', 'notification.mp3'), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  // Lies beside appDir, not in it: a request that escapes the folder would find this text, so a
  // 404 means more than a missing file.
  writeFileSync(join(tmpdir(), 'outside-shop-app.txt'), 'secret');
  server = await startShopServer({ staticDir: appDir });
});
afterAll(async () => {
  // The server stops before its folder is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'outside-shop-app.txt'), { force: true });
});

describe('the built app', () => {
  it('serves index.html for "/" and for the app\'s own paths', async () => {
    // Paths such as /products have no file; they get index.html so that the app can show the page
    // for them itself.
    for (const path of ['/', '/products', '/account/orders/12', '/index.html']) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toContain('<title>بريفانتا</title>');
    }
  });

  it('serves its files with their content types', async () => {
    const cases: [string, string][] = [
      ['/static/index-abc.js', 'text/javascript; charset=utf-8'],
      ['/static/index-abc.css', 'text/css; charset=utf-8'],
      ['/assets/sounds/notification.mp3', 'audio/mpeg'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ];
    for (const [path, type] of cases) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toBe(type);
    }
    expect(await (await fetch(`${server.url}/static/index-abc.js`)).text()).toBe('console.log("app");');
  });

  it('answers 404 for a missing file and for paths outside the folder', async () => {
    // The encoded slashes in the last path stay encoded in the request. Decoded and joined to the
    // folder, "static/../../outside-shop-app.txt" would climb out of static and then out of
    // appDir, right to the file written in beforeAll.
    for (const path of [
      '/static/missing.js',
      '/%2e%2e/outside-shop-app.txt',
      '/static/..%2f..%2foutside-shop-app.txt',
    ]) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status, path).toBe(404);
      expect(await res.text()).not.toContain('secret');
    }
  });

  it('serves only the API and the files without a folder', async () => {
    // A second server without staticDir: "/" still answers 200, but /products no longer falls back
    // to index.html.
    const bare = await startShopServer();
    try {
      expect((await fetch(`${bare.url}/`)).status).toBe(200);
      expect((await fetch(`${bare.url}/products`)).status).toBe(404);
      expect((await fetch(`${bare.url}/api/settings.php?i=1`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('/uploads/', () => {
  // Fetches a picture and returns its bytes after checking the status, the type and the first
  // eight bytes. The signature check catches an answer that is only labelled as PNG, such as an
  // error page.
  async function png(path: string): Promise<Uint8Array> {
    const res = await fetch(`${server.url}/uploads/${path}`);
    expect(res.status, path).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    return bytes;
  }

  it('serves the generated pictures of products, categories, the logo and the banners', async () => {
    await png('logo/brivanta-logo.png');
    await png('products/p1-blue-1.png');
    await png('products/p9-detail.png');
    await png('categories/boys.png');
    await png('categories/girls.png');
    await png('banners/winter-collection.png');
  });

  it('draws each colour of a product in its own colour', async () => {
    const blue = await png('products/p1-blue-1.png');
    const green = await png('products/p1-green-1.png');
    // Only shows that the two pictures differ somewhere; it does not look at the colours
    // themselves.
    expect(Buffer.from(blue).equals(Buffer.from(green))).toBe(false);
  });

  it('serves the release file that the settings name', async () => {
    const res = await fetch(`${server.url}/uploads/apk/brivanta-1.0.0.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, and a ZIP without entries starts with its end-of-directory record,
    // which these four bytes mark.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x50, 0x4b, 0x05, 0x06]);

    // Changes the running server's settings directly. The next requests show that the name is
    // looked up each time: the new file is served and the old one is gone.
    server.state.settings.apk_file = 'brivanta-1.1.0.apk';
    try {
      expect((await fetch(`${server.url}/uploads/apk/brivanta-1.1.0.apk`)).status).toBe(200);
      expect((await fetch(`${server.url}/uploads/apk/brivanta-1.0.0.apk`)).status).toBe(404);
    } finally {
      // Puts the settings back even when a check fails, since later tests use the same server.
      server.state.reset();
    }
  });

  it('answers HEAD, and 404 for a file that is not there', async () => {
    // HEAD must give the same status and type as GET would, though it carries no body.
    const head = await fetch(`${server.url}/uploads/products/p1-blue-1.png`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/png');
    const missing = await fetch(`${server.url}/uploads/products/nothing.png`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toMatch(/^text\/html/);
    // A POST is refused for its method with 405, where a GET for an absent file gives 404.
    expect((await fetch(`${server.url}/uploads/receipts/r.pdf`, { method: 'POST' })).status).toBe(405);
  });

  it('serves files put there later, until reset', async () => {
    // Stores the file in the server's state rather than on disk. The path is relative to
    // /uploads/, and the type given here comes back as the content type.
    server.state.uploads.put('receipts/receipt-1024.pdf', new TextEncoder().encode('%PDF-1.4'), 'application/pdf');
    const res = await fetch(`${server.url}/uploads/receipts/receipt-1024.pdf`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(await res.text()).toBe('%PDF-1.4');
    // Reset also drops added uploads, so the same address answers 404 afterwards.
    server.state.reset();
    expect((await fetch(`${server.url}/uploads/receipts/receipt-1024.pdf`)).status).toBe(404);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineScript, MESSAGES } from './php';
import { startShopServer, type ShopServerHandle } from './server';

// A script of the tests only: it echoes what the router handed it, and has a signed-in action.
const echo = defineScript({
  name: 'echo',
  routes: [
    {
      action: ['', 'body'],
      method: ['GET', 'POST', 'PUT'],
      handle: (req) => ({
        success: true,
        method: req.method,
        action: req.action,
        query: Object.fromEntries(req.url.searchParams),
        json: req.json ?? null,
        post: req.post,
        files: Object.fromEntries(
          Object.entries(req.files).map(([k, f]) => [
            k,
            { name: f.name, type: f.type, size: f.size, text: new TextDecoder().decode(f.bytes) },
          ]),
        ),
        origin: req.origin,
      }),
    },
    {
      action: 'me',
      method: 'GET',
      auth: true,
      handle: (req) => ({ success: true, user: { id: req.requireCustomer().id } }),
    },
    {
      action: 'saved',
      method: 'POST',
      auth: { tokenParam: true },
      handle: (req) => ({ success: true, id: req.requireCustomer().id }),
    },
    {
      action: 'boom',
      handle: () => {
        throw new Error('a bug in the script');
      },
    },
  ],
});

let server: ShopServerHandle;
const api = (path: string, init?: RequestInit) => fetch(`${server.url}/api/${path}`, init);

beforeAll(async () => {
  server = await startShopServer({ port: 0, extraScripts: [echo] });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.state.reset();
});

describe('startShopServer', () => {
  it('listens on a free port of 127.0.0.1 and gives each server its own state', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
    const other = await startShopServer();
    try {
      expect(other.port).not.toBe(server.port);
      expect(other.state).not.toBe(server.state);
      other.state.settings.store_name = 'متجر آخر';
      const mine = (await (await api('settings.php?i=1')).json()) as { store: { store_name: string } };
      expect(mine.store.store_name).toBe('بريفانتا');
    } finally {
      await other.close();
    }
  });

  it('closes, and a second close is harmless', async () => {
    const other = await startShopServer();
    await fetch(`${other.url}/api/settings.php?i=1`);
    await other.close();
    await other.close();
    await expect(fetch(`${other.url}/api/settings.php?i=1`)).rejects.toThrow();
  });
});

describe('settings.php', () => {
  it('answers the store settings and the order stages', async () => {
    const res = await api('settings.php?i=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { success: unknown; store: Record<string, unknown>; order_statuses: unknown[] };
    expect(body.success).toBe(true);
    for (const key of [
      'store_name',
      'store_slogan',
      'store_logo',
      'maintenance_mode',
      'app_social_login_enabled',
      'apk_enabled',
      'apk_file',
      'apk_version',
      'apk_app_name',
      'ccp_number',
      'ccp_name',
      'ccp_key',
      'baridimob_number',
      'privacy_policy',
      'terms_conditions',
      'return_policy',
      'store_address',
      'store_wilaya',
      'store_country',
      'store_phone',
      'store_phone2',
      'store_email',
      'whatsapp',
    ]) {
      expect(typeof body.store[key], key).toBe('string');
    }
    expect(body.store).toMatchObject({
      store_name: 'بريفانتا',
      store_logo: 'brivanta-logo.png',
      maintenance_mode: '0',
      app_social_login_enabled: '1',
      apk_enabled: '1',
    });
    expect(body.store.apk_file).toMatch(/^[A-Za-z0-9._-]+\.apk$/i);
    expect('order_statuses' in body.store).toBe(false);
    expect(body.order_statuses.length).toBeGreaterThanOrEqual(5);
    for (const stage of body.order_statuses) {
      expect(stage).toEqual(
        expect.objectContaining({
          status_key: expect.any(String),
          name_ar: expect.any(String),
          color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
          sort_order: expect.anything(),
        }),
      );
    }
    const keys = body.order_statuses.map((s) => (s as { status_key: string }).status_key);
    expect(keys).toEqual(expect.arrayContaining(['pending', 'confirmed', 'shipped', 'delivered', 'cancelled']));
  });

  it('answers the wilayas with their shipping rates', async () => {
    const body = (await (await api('settings.php?action=shipping_data&i=1')).json()) as {
      success: boolean;
      wilayas: string[];
      shipping_rates: Record<string, { home: number; desk: number }>;
    };
    expect(body.success).toBe(true);
    expect(body.wilayas).toHaveLength(58);
    expect(body.wilayas[0]).toBe('أدرار');
    expect(body.wilayas[15]).toBe('الجزائر');
    expect(body.wilayas).toContain('الأغواط'); // written with plain letters, not the presentation form
    expect(Object.keys(body.shipping_rates)).toEqual(body.wilayas);
    for (const rate of Object.values(body.shipping_rates)) {
      expect(rate.home).toBeGreaterThan(0);
      expect(rate.desk).toBeGreaterThan(0);
      expect(rate.desk).toBeLessThan(rate.home);
    }
    expect(body.shipping_rates['الجزائر']).toEqual({ home: 400, desk: 250 });
  });

  it('refuses other methods and unknown actions as JSON', async () => {
    const post = await api('settings.php?i=1', { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET');
    expect(await post.json()).toEqual({ success: false, message: MESSAGES.badMethod });
    const unknown = await api('settings.php?action=nothing&i=1');
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toEqual({ success: false, message: MESSAGES.badAction });
  });

  it('serves HEAD like GET, without a body', async () => {
    const res = await api('settings.php?i=1', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});

describe('cities.php', () => {
  type Cities = { success: boolean; cities: { name: string; name_fr: string }[] };

  it('lists the communes of a wilaya by its Arabic name', async () => {
    const res = await api(`cities.php?wilaya=${encodeURIComponent('غرداية')}`);
    const body = (await res.json()) as Cities;
    expect(body.success).toBe(true);
    expect(body.cities.map((c) => c.name)).toContain('غرداية');
    expect(body.cities.length).toBeGreaterThan(5);
  });

  it('names the communes in French where the data has no Arabic names for the wilaya', async () => {
    const body = (await (await api(`cities.php?wilaya=${encodeURIComponent('الجزائر')}`)).json()) as Cities;
    expect(body.cities.map((c) => c.name)).toContain('Bab Ezzouar');
    expect(body.cities).toHaveLength(57);
  });

  it('finds a wilaya written with presentation forms, by code or with blanks around it', async () => {
    for (const w of ['اﻷغواط', ' الأغواط ', '3', '03 - الأغواط']) {
      const body = (await (await api(`cities.php?wilaya=${encodeURIComponent(w)}`)).json()) as Cities;
      expect(body.cities.length, w).toBe(24);
    }
  });

  it('answers 404 for an unknown wilaya and 400 without one', async () => {
    const unknown = await api(`cities.php?wilaya=${encodeURIComponent('أطلانتس')}`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ success: false, cities: [] });
    expect((await api('cities.php')).status).toBe(400);
  });
});

describe('the script router', () => {
  it('answers an unknown script with the web server 404 page', async () => {
    for (const path of ['nothing.php?i=1', 'settings.txt', 'sub/settings.php']) {
      const res = await api(path);
      expect(res.status, path).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('<title>404 Not Found</title>');
    }
  });

  it('hands the script its query, JSON body and origin', async () => {
    const res = await api('echo.php?i=1&action=body&q=%D8%A8%D9%86%D8%AA', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'سارة', quantity: 2 }),
    });
    expect(await res.json()).toMatchObject({
      method: 'POST',
      action: 'body',
      query: { i: '1', action: 'body', q: 'بنت' },
      json: { name: 'سارة', quantity: 2 },
      post: {},
      origin: server.url,
    });
  });

  it.each([
    [
      'a proxy that forwards the browser origin',
      { 'X-Forwarded-Host': '127.0.0.1:5173', 'X-Forwarded-Proto': 'http' },
      'http://127.0.0.1:5173',
    ],
    [
      'the first of several forwarded hosts',
      { 'X-Forwarded-Host': 'shop.test, proxy.local', 'X-Forwarded-Proto': 'https' },
      'https://shop.test',
    ],
    ['a forwarded host that is no host', { 'X-Forwarded-Host': 'evil.test/path?x', 'X-Forwarded-Proto': 'http' }, null],
    [
      'an unknown forwarded scheme',
      { 'X-Forwarded-Host': 'shop.test', 'X-Forwarded-Proto': 'javascript' },
      'http://shop.test',
    ],
  ])('builds absolute addresses on the origin of %s', async (_label, headers, origin) => {
    const res = await api('echo.php?i=1', { headers });
    expect(((await res.json()) as { origin: string }).origin).toBe(origin ?? server.url);
  });

  it('reads form bodies', async () => {
    const res = await api('echo.php?i=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'product_id=12&note=%D9%87%D8%AF%D9%8A%D8%A9',
    });
    expect(await res.json()).toMatchObject({ post: { product_id: '12', note: 'هدية' }, json: null });
  });

  it('reads multipart bodies with their files', async () => {
    const form = new FormData();
    form.append('order_id', '1024');
    form.append('receipt', new Blob(['%PDF-1.4 receipt'], { type: 'application/pdf' }), 'وصل.pdf');
    const res = await api('echo.php?i=1', { method: 'POST', body: form });
    expect(await res.json()).toMatchObject({
      post: { order_id: '1024' },
      files: { receipt: { name: 'وصل.pdf', type: 'application/pdf', size: 16, text: '%PDF-1.4 receipt' } },
    });
  });

  it('answers a failing script with a JSON 500', async () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const res = await api('echo.php?action=boom');
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ success: false, message: MESSAGES.serverError });
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
    }
  });
});

describe('the bearer check', () => {
  it('refuses a request without a token with 401 and a JSON message', async () => {
    const res = await api('echo.php?action=me');
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ success: false, message: MESSAGES.noToken });
  });

  it('refuses an unknown token, an empty one and another scheme', async () => {
    const unknown = await api('echo.php?action=me', { headers: { Authorization: `Bearer ${'ab'.repeat(32)}` } });
    expect(unknown.status).toBe(401);
    expect(await unknown.json()).toEqual({ success: false, message: MESSAGES.badToken });
    const empty = await api('echo.php?action=me', { headers: { Authorization: 'Bearer ' } });
    expect(await empty.json()).toEqual({ success: false, message: MESSAGES.noToken });
    const basic = await api('echo.php?action=me', { headers: { Authorization: 'Basic Y3VzdG9tZXI6c2VjcmV0' } });
    expect(basic.status).toBe(401);
  });

  it('lets a known token through, and forgets tokens on reset', async () => {
    const token = server.state.issueToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(server.state.issueToken()).not.toBe(token);
    const res = await api('echo.php?action=me', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, user: { id: 1 } });
    server.state.reset();
    expect((await api('echo.php?action=me', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('takes the token from the query or the body where a script allows it', async () => {
    const token = server.state.issueToken();
    const viaQuery = await api(`echo.php?action=saved&token=${token}`, { method: 'POST' });
    expect(viaQuery.status).toBe(200);
    const viaBody = await api('echo.php?action=saved', { method: 'POST', body: JSON.stringify({ token }) });
    expect(viaBody.status).toBe(200);
    const viaQueryOnMe = await api(`echo.php?action=me&token=${token}`);
    expect(viaQueryOnMe.status).toBe(401);
  });
});

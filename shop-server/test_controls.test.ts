// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from './journal';
import { startShopServer, type ShopServerHandle } from './server';

let server: ShopServerHandle;
const settingsUrl = () => `${server.url}/api/settings.php?i=1`;

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function fail(rule: Record<string, unknown>): Promise<void> {
  const res = await control('POST', 'fail', rule);
  expect(res.status, await res.clone().text()).toBe(200);
}

async function journal(query = ''): Promise<JournalEntry[]> {
  const body = (await (await control('GET', `journal${query}`)).json()) as { entries: JournalEntry[] };
  return body.entries;
}

beforeAll(async () => {
  server = await startShopServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  expect((await control('POST', 'reset')).status).toBe(200);
});

describe('POST /__test/fail', () => {
  it('"status" answers any status with the given body and content type', async () => {
    await fail({ script: 'settings', mode: 'status', status: 503, body: { success: false, message: 'صيانة' } });
    const res = await fetch(settingsUrl());
    expect(res.status).toBe(503);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ success: false, message: 'صيانة' });

    await fail({ script: 'settings', mode: 'status', status: 200, body: '{"success":1}', contentType: 'text/plain' });
    const text = await fetch(settingsUrl());
    expect(text.headers.get('content-type')).toBe('text/plain');
    expect(await text.text()).toBe('{"success":1}');
  });

  it('"status" defaults to 500 with a JSON failure', async () => {
    await fail({ script: 'settings', mode: 'status' });
    const res = await fetch(settingsUrl());
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('"html" answers a web server error page, 500 by default', async () => {
    await fail({ script: 'settings', mode: 'html', times: 1 });
    const res = await fetch(settingsUrl());
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<title>500 Internal Server Error</title>');

    await fail({ script: 'settings', mode: 'html', status: 502 });
    const bad = await fetch(settingsUrl());
    expect(bad.status).toBe(502);
    expect(await bad.text()).toContain('Bad Gateway');
  });

  it('"malformed" answers 200 with text that is not JSON', async () => {
    await fail({ script: 'settings', mode: 'malformed' });
    const res = await fetch(settingsUrl());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(text).toContain('<b>Warning</b>');
    expect(() => JSON.parse(text)).toThrow();
  });

  it('"wrong_kind" answers 200 with a JSON list in place of the object', async () => {
    await fail({ script: 'settings', mode: 'wrong_kind' });
    const res = await fetch(settingsUrl());
    expect(res.status).toBe(200);
    const body = (await res.json()) as unknown[];
    expect(Array.isArray(body)).toBe(true);
    expect(body[0]).toMatchObject({ success: true, store: { store_name: 'بريفانتا' } });
  });

  it('"delay" waits, then answers normally', async () => {
    await fail({ script: 'settings', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await fetch(settingsUrl());
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true });
  });

  it('"drop" closes the connection without an answer', async () => {
    await fail({ script: 'settings', mode: 'drop', times: 1 });
    await expect(fetch(settingsUrl())).rejects.toThrow(TypeError);
    expect((await fetch(settingsUrl())).status).toBe(200);
    const [dropped, after] = await journal('?script=settings');
    expect(dropped.failure).toBe('drop');
    expect(dropped.status).toBeUndefined();
    expect(after.status).toBe(200);
  });

  it('"charset" answers in ISO-8859-1 and says so', async () => {
    await fail({ script: 'cities', mode: 'charset' });
    const res = await fetch(`${server.url}/api/cities.php?wilaya=${encodeURIComponent('بشار')}`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.every((b) => b !== 0xc3)).toBe(true); // no UTF-8 sequence for é
    const body = JSON.parse(new TextDecoder('iso-8859-1').decode(bytes)) as {
      cities: { name: string; name_fr: string }[];
    };
    expect(body.cities[0]).toMatchObject({ name: 'بشار', name_fr: 'Béchar' });
    expect(() => JSON.parse(new TextDecoder('utf-8').decode(bytes))).not.toThrow(); // still JSON, but
    expect(new TextDecoder('utf-8').decode(bytes)).not.toContain('Béchar'); // read wrongly as UTF-8
  });

  it('"charset" re-encodes a given body', async () => {
    await fail({ script: 'settings', mode: 'charset', body: { success: false, message: 'Réessayez' } });
    const bytes = new Uint8Array(await (await fetch(settingsUrl())).arrayBuffer());
    expect(JSON.parse(new TextDecoder('latin1').decode(bytes))).toEqual({ success: false, message: 'Réessayez' });
  });

  it('matches the action and the method, and counts "times"', async () => {
    await fail({
      script: 'settings.php',
      action: 'shipping_data',
      method: 'get',
      mode: 'status',
      status: 500,
      times: 2,
    });
    expect((await fetch(settingsUrl())).status).toBe(200);
    expect((await fetch(`${settingsUrl()}&action=shipping_data`)).status).toBe(500);
    expect((await fetch(`${settingsUrl()}&action=shipping_data`)).status).toBe(500);
    expect((await fetch(`${settingsUrl()}&action=shipping_data`)).status).toBe(200);

    await fail({ script: 'settings', action: '', method: 'POST', mode: 'status', status: 418 });
    expect((await fetch(settingsUrl())).status).toBe(200);
    expect((await fetch(settingsUrl(), { method: 'POST' })).status).toBe(418);
  });

  it('lasts until cleared, per script or all at once', async () => {
    await fail({ script: 'settings', mode: 'status', status: 500 });
    await fail({ script: 'cities', mode: 'status', status: 500 });
    expect((await fetch(settingsUrl())).status).toBe(500);
    expect((await fetch(settingsUrl())).status).toBe(500);
    const listed = (await (await control('GET', 'fail')).json()) as { failures: unknown[] };
    expect(listed.failures).toHaveLength(2);

    await control('DELETE', 'fail?script=settings');
    expect((await fetch(settingsUrl())).status).toBe(200);
    expect((await fetch(`${server.url}/api/cities.php?wilaya=1`)).status).toBe(500);
    await control('DELETE', 'fail');
    expect((await fetch(`${server.url}/api/cities.php?wilaya=1`)).status).toBe(200);
  });

  it('applies to scripts the server does not have', async () => {
    await fail({ script: 'orders', mode: 'status', status: 200, body: { success: true, orders: [] } });
    expect(await (await fetch(`${server.url}/api/orders.php?i=1`)).json()).toEqual({ success: true, orders: [] });
  });

  it('refuses a rule it cannot read', async () => {
    for (const rule of [
      { mode: 'status' },
      { script: 'settings', mode: 'explode' },
      { script: 'settings', mode: 'delay', delayMs: -1 },
    ]) {
      const res = await control('POST', 'fail', rule);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ success: false });
    }
  });
});

describe('closing the server', () => {
  it('ends a delayed answer at once', async () => {
    const other = await startShopServer();
    other.state.failures.add({ script: 'settings', mode: 'delay', delayMs: 60_000 });
    const pending = fetch(`${other.url}/api/settings.php?i=1`).then(
      () => 'answered',
      () => 'failed',
    );
    while (other.state.journal.list().length === 0) await new Promise((r) => setTimeout(r, 10));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('failed');
  });
});

describe('the journal', () => {
  it('lists the requests with their query, headers, body and status', async () => {
    await fetch(`${server.url}/api/settings.php?action=shipping_data&i=1`);
    await fetch(`${server.url}/api/nothing.php?i=1`, {
      method: 'POST',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'customer@example.com' }),
    });
    await fetch(`${server.url}/uploads/logo/brivanta-logo.png`);
    const entries = await journal();
    expect(entries).toHaveLength(3);
    expect(entries[0]).toMatchObject({
      method: 'GET',
      path: '/api/settings.php',
      script: 'settings',
      action: 'shipping_data',
      query: { action: 'shipping_data', i: '1' },
      rawQuery: 'action=shipping_data&i=1',
      authorization: false,
      bodyText: '',
      status: 200,
    });
    expect(entries[1]).toMatchObject({
      method: 'POST',
      script: 'nothing',
      action: '',
      authorization: true,
      contentType: 'application/json',
      bodyText: '{"email":"customer@example.com"}',
      status: 404,
    });
    expect(entries[1].headers.authorization).toBe('Bearer abc');
    expect(entries[2]).toMatchObject({ path: '/uploads/logo/brivanta-logo.png', status: 200 });
    expect(entries[2].script).toBeUndefined();
    expect(entries.map((e) => e.seq)).toEqual([1, 2, 3]);
  });

  it('filters by script, action, method and path, and does not list the test controls', async () => {
    await fetch(settingsUrl());
    await fetch(`${settingsUrl()}&action=shipping_data`);
    await fetch(settingsUrl(), { method: 'POST' });
    await fetch(`${server.url}/uploads/logo/brivanta-logo.png`);
    expect(await journal('?script=settings')).toHaveLength(3);
    expect(await journal('?script=settings.php&action=')).toHaveLength(2);
    expect(await journal('?script=settings&method=post')).toHaveLength(1);
    expect(await journal('?path=/uploads/')).toHaveLength(1);
    expect((await journal()).some((e) => e.path.startsWith('/__test/'))).toBe(false);
  });

  it('is emptied by DELETE and by reset', async () => {
    await fetch(settingsUrl());
    await control('DELETE', 'journal');
    expect(await journal()).toEqual([]);
    await fetch(settingsUrl());
    await control('POST', 'reset');
    expect(await journal()).toEqual([]);
  });
});

describe('POST /__test/state and reset', () => {
  it('patches the settings, removes keys, and reset brings the seed back', async () => {
    const patched = await control('POST', 'state', {
      settings: { maintenance_mode: '1', store_slogan: null },
      remove_settings: ['whatsapp'],
    });
    expect(patched.status).toBe(200);
    let store = ((await (await fetch(settingsUrl())).json()) as { store: Record<string, unknown> }).store;
    expect(store.maintenance_mode).toBe('1');
    expect(store.store_slogan).toBeNull();
    expect('whatsapp' in store).toBe(false);

    const snapshot = (await (await control('GET', 'state')).json()) as { state: { settings: Record<string, unknown> } };
    expect(snapshot.state.settings.maintenance_mode).toBe('1');

    await control('POST', 'reset');
    store = ((await (await fetch(settingsUrl())).json()) as { store: Record<string, unknown> }).store;
    expect(store.maintenance_mode).toBe('0');
    expect(typeof store.store_slogan).toBe('string');
    expect(typeof store.whatsapp).toBe('string');
  });

  it('replaces the order stages', async () => {
    await control('POST', 'state', {
      order_statuses: [{ status_key: 'new', name_ar: 'جديد', color: '#0EA5E9', sort_order: 1 }],
    });
    const body = (await (await fetch(settingsUrl())).json()) as { order_statuses: unknown[] };
    expect(body.order_statuses).toEqual([{ status_key: 'new', name_ar: 'جديد', color: '#0EA5E9', sort_order: 1 }]);
  });

  it('refuses unknown sections and values of the wrong kind, changing nothing for unknown sections', async () => {
    const unknown = await control('POST', 'state', { settings: { maintenance_mode: '1' }, planets: [] });
    expect(unknown.status).toBe(400);
    expect(((await unknown.json()) as { message: string }).message).toContain('planets');
    expect(server.state.settings.maintenance_mode).toBe('0');
    expect((await control('POST', 'state', { settings: ['x'] })).status).toBe(400);
    expect((await control('POST', 'state', 'not an object')).status).toBe(400);
  });

  it('resets the failures too', async () => {
    await fail({ script: 'settings', mode: 'status', status: 500 });
    await control('POST', 'reset');
    expect((await fetch(settingsUrl())).status).toBe(200);
  });

  it('answers unknown controls with a JSON 404', async () => {
    const res = await control('GET', 'nothing');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('POST /__test/token', () => {
  it('issues a token for the seeded customer, or by e-mail', async () => {
    const res = (await (await control('POST', 'token')).json()) as { token: string; customer_id: number };
    expect(res.token).toMatch(/^[0-9a-f]{64}$/);
    expect(res.customer_id).toBe(1);
    expect(server.state.customerByToken(res.token)?.email).toBe('customer@example.com');
    const byMail = (await (await control('POST', 'token', { email: 'Customer@Example.com' })).json()) as {
      token: string;
    };
    expect(byMail.token).not.toBe(res.token);
    expect((await control('POST', 'token', { email: 'nobody@example.com' })).status).toBe(400);
  });
});

// The stand-in shop server: the shop's PHP API under "/api/", its files under "/uploads/", the test
// controls under "/__test/" and the built app on the same origin. Each server has its own state.

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerWithFailure, DROPPED_STATUS } from './failure_answers';
import { asBody, errorPage, PhpRequest, runScript, type ShopContext, type ShopEnv, type ShopScript } from './php';
import { SCRIPTS } from './scripts/index';
import { ShopState } from './state';
import { serveStatic } from './static_files';
import { mountTestControls } from './test_controls';

export interface ShopServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  /** The folder of the built app; without it only the API, the files and the test controls are served. */
  staticDir?: string;
  /** Scripts served beside the shop's own (one of the same name replaces it). */
  extraScripts?: readonly ShopScript[];
  /** Other built pages served on the same origin, each under its own path prefix ("/__bench/baseline/"). */
  staticMounts?: readonly StaticMount[];
  /** The state to serve; a fresh one from the seed by default. */
  state?: ShopState;
}

export interface StaticMount {
  prefix: string;
  dir: string;
}

export interface ShopServerHandle {
  /** The server's address without a trailing slash, such as "http://127.0.0.1:40123". */
  url: string;
  port: number;
  state: ShopState;
  close(): Promise<void>;
}

const API_PATH = /^\/api\/([A-Za-z0-9_-]+)\.php$/;

function uploadPath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice('/uploads/'.length));
  } catch {
    return undefined;
  }
}

/** The Hono application of one server; `closing` is aborted when the server closes (it ends delayed answers). */
export function createShopApp(
  state: ShopState,
  opts: {
    staticDir?: string;
    scripts?: readonly ShopScript[];
    closing?: AbortSignal;
    staticMounts?: readonly StaticMount[];
  } = {},
): Hono<ShopEnv> {
  const scripts = new Map<string, ShopScript>();
  for (const s of [...SCRIPTS, ...(opts.scripts ?? [])]) scripts.set(s.name, s);
  const closing = opts.closing ?? new AbortController().signal;
  const app = new Hono<ShopEnv>();

  mountTestControls(app, state, [...scripts.values()]);

  app.all('/api/*', async (c: ShopContext) => {
    const url = new URL(c.req.url);
    const match = API_PATH.exec(url.pathname);
    const body = new Uint8Array(await c.req.arrayBuffer());
    const name = match?.[1];
    const action = url.searchParams.get('action') ?? '';
    const entry = state.journal.record(c.req.raw, url, body, name === undefined ? {} : { script: name, action });

    const normal = async (): Promise<Response> => {
      const script = name === undefined ? undefined : scripts.get(name);
      if (!script) return errorPage(404, c.req.header('host'));
      return runScript(script, await PhpRequest.create(c, state, script.name, body));
    };
    const rule = name === undefined ? undefined : state.failures.take({ script: name, action, method: c.req.method });
    const res = rule ? await answerWithFailure(rule, c, normal, closing) : await normal();
    if (rule) entry.failure = rule.mode;
    if (res.status !== DROPPED_STATUS) entry.status = res.status;
    return res;
  });

  app.on(['GET', 'HEAD'], '/uploads/*', (c) => {
    const url = new URL(c.req.url);
    const entry = state.journal.record(c.req.raw, url, new Uint8Array(0), {});
    const path = uploadPath(url.pathname);
    const file = path === undefined ? undefined : state.upload(path);
    const res = file
      ? new Response(asBody(file.bytes()), {
          headers: { 'Content-Type': file.contentType, 'Cache-Control': 'public, max-age=3600' },
        })
      : errorPage(404, c.req.header('host'));
    entry.status = res.status;
    return res;
  });
  app.all('/uploads/*', (c) => errorPage(405, c.req.header('host')));

  for (const mount of opts.staticMounts ?? []) {
    app.on(['GET', 'HEAD'], `${mount.prefix}*`, async (c, next) => {
      const res = await serveStatic(mount.dir, `/${c.req.path.slice(mount.prefix.length)}`);
      return res ?? next();
    });
  }

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const res = opts.staticDir ? await serveStatic(opts.staticDir, c.req.path) : undefined;
    if (res) return res;
    if (c.req.path === '/' && !opts.staticDir) {
      return c.html(
        '<!doctype html><meta charset="utf-8"><title>Brivanta shop server</title><p>The shop API is under /api/.</p>',
      );
    }
    return errorPage(404, c.req.header('host'));
  });
  app.all('*', (c) => errorPage(405, c.req.header('host')));

  return app;
}

export async function startShopServer(opts: ShopServerOptions = {}): Promise<ShopServerHandle> {
  const state = opts.state ?? new ShopState();
  const closing = new AbortController();
  const app = createShopApp(state, {
    staticDir: opts.staticDir,
    scripts: opts.extraScripts,
    closing: closing.signal,
    staticMounts: opts.staticMounts,
  });
  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
  const host = opts.host ?? '127.0.0.1';

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

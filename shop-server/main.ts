// Runs the stand-in shop server: `npm run server` (PORT, default 8787; HOST, default 127.0.0.1;
// STATIC_DIR, the built app to serve, none by default; SEED_PRODUCTS and SEED_CATEGORIES grow the seeded
// catalogue to that many products and categories, SEED_HOSTILE=1 adds the hostile records).

import { resolve } from 'node:path';
import { loadSeed } from './seed';
import { growSeed } from './seed_growth';
import { startShopServer } from './server';
import { ShopState } from './state';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(1);
}
const staticDir = process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : undefined;

const size = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);
const growth = {
  products: size('SEED_PRODUCTS'),
  categories: size('SEED_CATEGORIES'),
  hostile: process.env.SEED_HOSTILE === '1',
};
const grown = growth.products !== undefined || growth.categories !== undefined || growth.hostile;
const state = grown ? new ShopState(growSeed(loadSeed(), growth)) : undefined;

const server = await startShopServer({ port, host: process.env.HOST || undefined, staticDir, state });
console.log(`Shop server listening on ${server.url}${staticDir ? ` (app from ${staticDir})` : ''}`);
console.log(`  API: ${server.url}/api/settings.php?i=1   test controls: ${server.url}/__test/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}

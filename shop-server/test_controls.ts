// The controls that tests use under "/__test/" (JSON in, JSON out). Scripts add their own controls and
// state sections through their modules (`testControls`, `stateSections`).

import type { Hono } from 'hono';
import { parseFailure, scriptName, type FailureInput } from './failures';
import type { ShopContext, ShopEnv, ShopScript } from './php';
import type { OrderStatus } from './seed';
import type { ShopState } from './state';

export interface TestControl {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path below "/__test/", such as "fail". */
  path: string;
  /** Answers a Response, or any other value to be sent as JSON. */
  handle(c: ShopContext, state: ShopState): unknown;
}

/**
 * A part of the shop's data that tests may read (GET /__test/state) and change (POST /__test/state with
 * {"<name>": value, ...}). `patch` answers a text to refuse the value.
 */
export interface StateSection {
  name: string;
  snapshot?(state: ShopState): unknown;
  patch?(state: ShopState, value: unknown): string | void;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function readJson(c: ShopContext): Promise<unknown> {
  const text = await c.req.text();
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return Symbol.for('invalid');
  }
}

function refuse(c: ShopContext, message: string): Response {
  return c.json({ success: false, message }, 400);
}

export const CORE_STATE_SECTIONS: readonly StateSection[] = [
  {
    // Members are merged into the settings; a null value is kept as null.
    name: 'settings',
    snapshot: (state) => state.settings,
    patch(state, value) {
      if (!isObject(value)) return '"settings" must be an object';
      Object.assign(state.settings, value);
    },
  },
  {
    // The settings keys to remove, so that the answer lacks them.
    name: 'remove_settings',
    patch(state, value) {
      if (!Array.isArray(value) || !value.every((k) => typeof k === 'string')) {
        return '"remove_settings" must be a list of keys';
      }
      for (const k of value) delete state.settings[k];
    },
  },
  {
    name: 'order_statuses',
    snapshot: (state) => state.orderStatuses,
    patch(state, value) {
      if (!Array.isArray(value)) return '"order_statuses" must be a list';
      state.orderStatuses = value as OrderStatus[];
    },
  },
];

export const CORE_TEST_CONTROLS: readonly TestControl[] = [
  {
    method: 'POST',
    path: 'reset',
    handle(_c, state) {
      state.reset();
      return { success: true };
    },
  },
  {
    method: 'GET',
    path: 'fail',
    handle: (_c, state) => ({ success: true, failures: state.failures.list() }),
  },
  {
    // One rule, or a list of rules: {script, action?, method?, mode, status?, body?, contentType?, delayMs?, times?}.
    method: 'POST',
    path: 'fail',
    async handle(c, state) {
      const body = await readJson(c);
      const inputs = Array.isArray(body) ? body : [body];
      const rules: FailureInput[] = [];
      for (const input of inputs) {
        const rule = parseFailure(input);
        if (typeof rule === 'string') return refuse(c, rule);
        rules.push(rule);
      }
      return { success: true, failures: rules.map((r) => state.failures.add(r)) };
    },
  },
  {
    // All rules, or with "?script=name" those of one script.
    method: 'DELETE',
    path: 'fail',
    handle(c, state) {
      const script = c.req.query('script');
      state.failures.clear(script === undefined ? undefined : scriptName(script));
      return { success: true };
    },
  },
  {
    // Filters: "?script=", "?action=", "?method=", "?path=" (a path prefix).
    method: 'GET',
    path: 'journal',
    handle(c, state) {
      const q = c.req.query();
      const script = q.script === undefined ? undefined : scriptName(q.script);
      return {
        success: true,
        entries: state.journal.list({ script, action: q.action, method: q.method, path: q.path }),
      };
    },
  },
  {
    method: 'DELETE',
    path: 'journal',
    handle(_c, state) {
      state.journal.clear();
      return { success: true };
    },
  },
  {
    // A sign-in token issued directly, as a login would: {"email"?: text} (the seeded customer by default).
    method: 'POST',
    path: 'token',
    async handle(c, state) {
      const body = await readJson(c);
      const email = isObject(body) && typeof body.email === 'string' ? body.email : undefined;
      const customer = email === undefined ? state.customers[0] : state.customerByEmail(email);
      if (!customer) return refuse(c, `no customer with e-mail ${email}`);
      return { success: true, token: state.issueToken(customer.id), customer_id: customer.id };
    },
  },
];

/** Mounts the controls of the core and of the scripts, and the state sections, under "/__test/". */
export function mountTestControls(app: Hono<ShopEnv>, state: ShopState, scripts: readonly ShopScript[]): void {
  const controls = [...CORE_TEST_CONTROLS, ...scripts.flatMap((s) => s.testControls ?? [])];
  const sections = [...CORE_STATE_SECTIONS, ...scripts.flatMap((s) => s.stateSections ?? [])];

  const answer = (c: ShopContext, out: unknown): Response => (out instanceof Response ? out : c.json(out as object));

  app.get('/__test/state', (c) => {
    const snapshot: Record<string, unknown> = {};
    for (const s of sections) if (s.snapshot) snapshot[s.name] = s.snapshot(state);
    return c.json({ success: true, state: snapshot });
  });

  app.post('/__test/state', async (c) => {
    const body = await readJson(c);
    if (!isObject(body)) return refuse(c, 'the body must be a JSON object of sections');
    const byName = new Map(sections.filter((s) => s.patch).map((s) => [s.name, s]));
    const unknown = Object.keys(body).filter((k) => !byName.has(k));
    if (unknown.length)
      return refuse(c, `unknown sections ${unknown.join(', ')}; known: ${[...byName.keys()].join(', ')}`);
    for (const [name, value] of Object.entries(body)) {
      const problem = byName.get(name)?.patch?.(state, value);
      if (problem) return refuse(c, problem);
    }
    return c.json({ success: true });
  });

  for (const control of controls) {
    app.on(control.method, `/__test/${control.path}`, async (c) => answer(c, await control.handle(c, state)));
  }

  app.all('/__test/*', (c) =>
    c.json({ success: false, message: `no test control ${c.req.method} ${c.req.path}` }, 404),
  );
}

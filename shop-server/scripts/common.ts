// Helpers the shop's scripts share: reading input as PHP does, writing values as MySQL rows come out.

import type { ShopContext } from '../php';
import { sqlDateTime, type CustomerRecord, type JsonObject } from '../seed';
import type { ShopState } from '../state';

/** A positive whole id from a JSON number or a text of digits, else undefined. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) {
    const n = Number(value.trim());
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** A whole number from a JSON number or a text of digits (negative allowed), else undefined. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

/** A trimmed text of a text or number input; '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An amount as a DECIMAL(10,2) column reads: "1500.00". */
export function money(amount: number): string {
  return amount.toFixed(2);
}

export function moneyOrNull(amount: number | null | undefined): string | null {
  return amount === null || amount === undefined ? null : money(amount);
}

export function now(): string {
  return sqlDateTime(new Date());
}

/** An associative array as PHP's json_encode writes it: an empty one becomes []. */
export function phpAssoc(value: Record<string, unknown>): Record<string, unknown> | unknown[] {
  return Object.keys(value).length === 0 ? [] : value;
}

export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text);
}

const MOBILE = '(?:5[456]|6[5679]|7[789])\\d{7}';
const PHONE = new RegExp(`^(?:0|213|00213)${MOBILE}$`);

/** An Algerian mobile number: 054-056, 065-069, 077-079 with ten digits, or 213 / 00213 for the leading 0. */
export function isAlgerianPhone(text: string): boolean {
  return PHONE.test(text.replace(/\D/g, ''));
}

/** The customer as the account answers carry it: "id" a number, no password. */
export function userJson(c: CustomerRecord): JsonObject {
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    gender: c.gender,
    wilaya: c.wilaya,
    city: c.city,
    address: c.address,
    profile_complete: c.profile_complete,
    auth_provider: c.auth_provider,
    created_at: c.created_at,
  };
}

/** A per-customer list kept in the state, with its own id counter. */
export class CustomerRows<T extends { id: number }> {
  private readonly rows = new Map<number, T[]>();
  private next: number;

  constructor(firstId: number) {
    this.next = firstId;
  }

  newId(): number {
    return this.next++;
  }

  of(customerId: number): T[] {
    let list = this.rows.get(customerId);
    if (!list) this.rows.set(customerId, (list = []));
    return list;
  }

  find(customerId: number, id: number): T | undefined {
    return this.of(customerId).find((r) => r.id === id);
  }

  remove(customerId: number, id: number): boolean {
    const list = this.of(customerId);
    const i = list.findIndex((r) => r.id === id);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  clear(customerId: number): void {
    this.rows.set(customerId, []);
  }
}

// For the test controls.

export async function controlBody(c: ShopContext): Promise<JsonObject> {
  try {
    const body: unknown = JSON.parse((await c.req.text()) || '{}');
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : {};
  } catch {
    return {};
  }
}

/** The customer a control names by "email" or "customer_id" (query or body); the seeded one by default. */
export function controlCustomer(state: ShopState, from: JsonObject): CustomerRecord | undefined {
  const email = typeof from.email === 'string' ? from.email : undefined;
  if (email !== undefined) return state.customerByEmail(email);
  const id = idOf(from.customer_id);
  if (from.customer_id !== undefined) return state.customers.find((c) => c.id === id);
  return state.customers[0];
}

export function controlRefusal(c: ShopContext, message: string, status = 400): Response {
  return c.json({ success: false, message }, status as 400);
}

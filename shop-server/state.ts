// The shop's data in memory: a copy of the seed that the scripts read and change, back to the seed on reset().

import { randomBytes } from 'node:crypto';
import { FailureRules } from './failures';
import { Journal } from './journal';
import {
  cleanArabic,
  loadSeed,
  type BannerRecord,
  type CategoryRecord,
  type Color,
  type CustomerRecord,
  type JsonObject,
  type NotificationRecord,
  type OrderStatus,
  type ProductRecord,
  type ShopSeed,
  sqlDateTime,
  type Wilaya,
} from './seed';
import { dummyApk, seedUploads, type UploadFile, type Uploads } from './uploads';

export interface ShippingData extends JsonObject {
  success: true;
  wilayas: string[];
  shipping_rates: Record<string, { home: number; desk: number }>;
}

export class ShopState {
  settings!: JsonObject;
  orderStatuses!: OrderStatus[];
  wilayas!: Wilaya[];
  colors!: Color[];
  categories!: CategoryRecord[];
  products!: ProductRecord[];
  banners!: BannerRecord[];
  notifications!: NotificationRecord[];
  customers!: CustomerRecord[];
  uploads!: Uploads;
  /** Sign-in tokens, each to the id of its customer. */
  readonly tokens = new Map<string, number>();
  readonly failures = new FailureRules();
  readonly journal = new Journal();

  private readonly seed: ShopSeed;
  private readonly scriptStores = new Map<string, unknown>();

  constructor(seed: ShopSeed = loadSeed()) {
    this.seed = seed;
    this.reset();
  }

  /** Everything back as the seed has it: data, files, sign-ins, failures and the journal. */
  reset(): void {
    const s = structuredClone(this.seed);
    this.settings = s.settings;
    this.orderStatuses = s.orderStatuses;
    this.wilayas = s.wilayas;
    this.colors = s.colors;
    this.categories = s.categories;
    this.products = s.products;
    this.banners = s.banners;
    // Notification times are relative in the seed, so the list reads "منذ 35 دقيقة" whenever the data is loaded.
    const now = Date.now();
    this.notifications = s.notifications.map((seeded) => {
      const { minutes_ago, ...n } = seeded;
      return { ...n, created_at: sqlDateTime(new Date(now - minutes_ago * 60_000)) } as NotificationRecord;
    });
    this.customers = s.customers;
    this.uploads = seedUploads(s);
    this.tokens.clear();
    this.failures.clear();
    this.journal.clear();
    this.scriptStores.clear();
  }

  /** Data a script keeps beside the seed (carts, orders...): made by `init` on first use, dropped by reset(). */
  scriptData<T>(key: string, init: () => T): T {
    if (!this.scriptStores.has(key)) this.scriptStores.set(key, init());
    return this.scriptStores.get(key) as T;
  }

  // Sign-in

  /** A new random sign-in token (64 hexadecimal characters) for the customer, as a login issues one. */
  issueToken(customerId: number = this.customers[0].id): string {
    if (!this.customers.some((c) => c.id === customerId)) throw new Error(`No customer ${customerId}`);
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, customerId);
    return token;
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  customerByToken(token: string): CustomerRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.customers.find((c) => c.id === id);
  }

  customerByEmail(email: string): CustomerRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.customers.find((c) => c.email.toLowerCase() === wanted);
  }

  // Places and shipping

  /** A wilaya by its Arabic or French name (blanks and letter forms aside), its code, or "16 - الجزائر". */
  findWilaya(text: string): Wilaya | undefined {
    const t = cleanArabic(text);
    const code = /^(\d{1,2})(?:\s*-.*)?$/.exec(t);
    if (code) return this.wilayas.find((w) => w.code === Number(code[1]));
    const named = t.replace(/^\d{1,2}\s*-\s*/, '');
    return (
      this.wilayas.find((w) => w.name === named) ??
      this.wilayas.find((w) => w.name_fr.toLowerCase() === named.toLowerCase())
    );
  }

  /** The answer of "settings.php?action=shipping_data". */
  shippingData(): ShippingData {
    return {
      success: true,
      wilayas: this.wilayas.map((w) => w.name),
      shipping_rates: Object.fromEntries(this.wilayas.map((w) => [w.name, { home: w.home_price, desk: w.desk_price }])),
    };
  }

  /** The communes of a wilaya as "cities.php" lists them, or undefined for an unknown wilaya. */
  citiesOf(wilaya: string): { id: number; name: string; name_fr: string }[] | undefined {
    return this.findWilaya(wilaya)?.communes.map((c) => ({ id: c.id, name: c.name, name_fr: c.name_fr }));
  }

  // Files

  /** A file below "/uploads/"; the release file is whatever the settings name under "apk_file". */
  upload(path: string): UploadFile | undefined {
    const file = this.uploads.get(path);
    if (file) return file;
    const apk = String(this.settings.apk_file ?? '').trim();
    if (apk && path === `apk/${apk}`)
      return { contentType: 'application/vnd.android.package-archive', bytes: dummyApk };
    return undefined;
  }
}

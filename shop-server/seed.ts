// The seed: the shop's data as it stands in the files of `data/`, read once per server.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Shape } from './art';

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

export type JsonObject = Record<string, unknown>;

export interface OrderStatus extends JsonObject {
  status_key: string;
  name_ar: string;
  color: string;
  sort_order: string | number;
}

export interface Commune {
  /** The commune's code in the 58-wilaya division. */
  id: number;
  wilaya_code: number;
  /** The name the shop shows: Arabic where the wilaya's communes all have one, else French. */
  name: string;
  name_ar: string;
  name_fr: string;
}

export interface Wilaya {
  code: number;
  /** The Arabic name, the key of the shipping rates and of the communes. */
  name: string;
  name_fr: string;
  home_price: number;
  desk_price: number;
  communes: Commune[];
}

export interface Color {
  id: number;
  name_ar: string;
  slug: string;
  hex: string;
}

/** A category as the shop keeps it; "art" is the hint for its generated picture. */
export interface CategoryRecord extends JsonObject {
  id: number;
  name_ar: string;
  name: string;
  description: string | null;
  icon: string | null;
  image: string | null;
  parent_id: number | null;
  size_type: string;
  status: number;
  sort_order: number;
  product_count?: number;
  art: Shape;
}

export interface VariantRecord extends JsonObject {
  id: number;
  product_id: number;
  color: string;
  color_id: number;
  size?: string;
  price: number;
  sale_price: number | null;
  stock: number;
  image: string;
  sku: string;
}

/** A product as the shop keeps it; "art" is the hint for its generated pictures. */
export interface ProductRecord extends JsonObject {
  id: number;
  name_ar: string;
  description_ar: string;
  price: number;
  sale_price: number | null;
  card_price: number | null;
  card_price_max: number | null;
  card_original_price: number | null;
  card_discount_percent: number | null;
  category_id: number;
  size_type?: string;
  sizes: string | null;
  stock: number;
  image: string;
  images: string[];
  general_images: string[];
  images_by_color: Record<string, string[]> | null;
  variants: VariantRecord[];
  is_featured: number;
  status: number;
  created_at: string;
  art: Shape;
}

/** A home banner; "art" and "colors" are the hints for its generated picture. */
export interface BannerRecord extends JsonObject {
  id: number;
  image_url: string;
  badge_text: string;
  badge_color: string;
  title: string;
  subtitle: string;
  description: string;
  button_text: string;
  button_link: string;
  emoji: string;
  sort_order: number;
  is_active: number;
  art?: Shape;
  colors?: [string, string];
}

export interface NotificationRecord extends JsonObject {
  id: number;
  /** The customer it is for; null for a notification sent to every customer. */
  user_id: number | null;
  type: string;
  title: string;
  body: string;
  order_id: number | null;
  product_ids: string | null;
  is_read: number;
  created_at: string;
}

/** A notification of the seed: its time is kept relative to the moment the data is (re)loaded. */
export interface NotificationSeed extends Omit<NotificationRecord, 'created_at'> {
  minutes_ago: number;
}

export interface CustomerRecord extends JsonObject {
  id: number;
  name: string;
  email: string;
  password: string;
  phone: string | null;
  gender: string | null;
  wilaya: string | null;
  city: string | null;
  address: string | null;
  profile_complete: number;
  auth_provider: string;
  created_at: string;
}

export interface ShopSeed {
  settings: JsonObject;
  orderStatuses: OrderStatus[];
  wilayas: Wilaya[];
  colors: Color[];
  categories: CategoryRecord[];
  products: ProductRecord[];
  banners: BannerRecord[];
  notifications: NotificationSeed[];
  customers: CustomerRecord[];
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(`${dir}/${name}`, 'utf8')) as T;
}

/** Rows of a plain CSV file (no quoted fields) as maps from the header's names. */
export function parseCsv(text: string): Record<string, string>[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((l) => l.length > 0);
  const head = lines[0].split(',');
  return lines.slice(1).map((line) => {
    const cells = line.split(',');
    if (cells.length !== head.length) throw new Error(`CSV row has ${cells.length} cells: ${line}`);
    return Object.fromEntries(head.map((h, i) => [h, cells[i]]));
  });
}

/** The dataset writes some Arabic letters in presentation forms (ﻷ for لأ) and leaves blanks around names. */
export function cleanArabic(name: string): string {
  return name.normalize('NFKC').trim().replace(/\s+/g, ' ');
}

function loadWilayas(dir: string): Wilaya[] {
  const rates = readJson<Record<string, { home: number; desk: number }>>(dir, 'shipping_rates.json');
  const wilayaRows = parseCsv(readFileSync(`${dir}/algeria/wilayas_58.csv`, 'utf8'));
  const communeRows = parseCsv(readFileSync(`${dir}/algeria/communes_58.csv`, 'utf8'));
  // Names the dataset lacks (it has no Arabic name for El Bayadh).
  const fixes = readJson<{ wilaya_name_ar: Record<string, string> }>(dir, 'algeria/fixes.json');
  return wilayaRows.map((row) => {
    const code = Number(row.code);
    const rate = rates[String(code)];
    if (!rate) throw new Error(`No shipping rate for wilaya ${code}`);
    const rows = communeRows.filter((c) => Number(c.code_wil) === code);
    const allArabic = rows.every((c) => cleanArabic(c.nom_ar) !== '');
    const communes = rows.map((c) => {
      const nameAr = cleanArabic(c.nom_ar);
      const nameFr = c.nom.trim();
      return {
        id: Number(c.code_58),
        wilaya_code: code,
        name: allArabic ? nameAr : nameFr,
        name_ar: nameAr,
        name_fr: nameFr,
      };
    });
    return {
      code,
      name: cleanArabic(row.nom_ar) || fixes.wilaya_name_ar[String(code)] || row.nom.trim(),
      name_fr: row.nom.trim(),
      home_price: rate.home,
      desk_price: rate.desk,
      communes,
    };
  });
}

/** "YYYY-MM-DD HH:MM:SS" in local time, as the shop's database writes dates. */
export function sqlDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Reads the seed files. */
export function loadSeed(dir: string = DEFAULT_DATA_DIR): ShopSeed {
  const settingsFile = readJson<{ store: JsonObject; order_statuses: OrderStatus[] }>(dir, 'settings.json');
  return {
    settings: settingsFile.store,
    orderStatuses: settingsFile.order_statuses,
    wilayas: loadWilayas(dir),
    colors: readJson<Color[]>(dir, 'colors.json'),
    categories: readJson<CategoryRecord[]>(dir, 'categories.json'),
    products: readJson<ProductRecord[]>(dir, 'products.json'),
    banners: readJson<BannerRecord[]>(dir, 'banners.json'),
    notifications: readJson<NotificationSeed[]>(dir, 'notifications.json'),
    customers: readJson<CustomerRecord[]>(dir, 'customers.json'),
  };
}

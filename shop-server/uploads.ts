// The files under "/uploads/": pictures drawn on first request from the seed's hints, and files put there later.

import { drawPicture, type PictureSpec, type Shape } from './art';
import type { ShopSeed } from './seed';

export interface UploadFile {
  readonly contentType: string;
  bytes(): Uint8Array;
}

const CATEGORY_COLORS = ['#0EA5E9', '#EC4899', '#F59E0B', '#8B5CF6', '#22C55E', '#EF4444', '#14B8A6', '#6366F1'];

/** A folder tree of files keyed by their path below "/uploads/" ("products/p1-blue-1.png"). */
export class Uploads {
  private readonly files = new Map<string, UploadFile>();

  put(path: string, bytes: Uint8Array, contentType: string): void {
    this.files.set(path, { contentType, bytes: () => bytes });
  }

  /** A picture drawn when it is first asked for and kept afterwards. */
  putPicture(path: string, spec: PictureSpec): void {
    let png: Uint8Array | undefined;
    this.files.set(path, { contentType: 'image/png', bytes: () => (png ??= drawPicture(spec)) });
  }

  get(path: string): UploadFile | undefined {
    return this.files.get(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  delete(path: string): boolean {
    return this.files.delete(path);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}

/** The file name of an image path as the shop stores it ("uploads/products/a.png", "/uploads/products/a.png", "a.png"). */
export function uploadFileName(path: string, folder: string): string {
  return path.replace(/^\/?uploads\//, '').replace(new RegExp(`^${folder}/`), '');
}

/** Every picture that the seed names, with what to draw in it. */
export function seedUploads(seed: ShopSeed): Uploads {
  const uploads = new Uploads();
  const colorBySlug = new Map(seed.colors.map((c) => [c.slug, c.hex]));
  const colorByName = new Map(seed.colors.map((c) => [c.name_ar, c.hex]));

  const logo = String(seed.settings.store_logo ?? '').trim();
  if (logo) {
    uploads.putPicture(`logo/${logo}`, {
      shape: 'logo',
      color: '#0EA5E9',
      background: '#0EA5E9',
      background2: '#06B6D4',
      width: 256,
      height: 256,
    });
  }

  seed.categories.forEach((c, i) => {
    if (!c.image) return;
    uploads.putPicture(`categories/${uploadFileName(c.image, 'categories')}`, {
      shape: c.art,
      color: CATEGORY_COLORS[i % CATEGORY_COLORS.length],
      width: 360,
      height: 360,
    });
  });

  for (const p of seed.products) {
    const fallback = colorByName.get(p.variants[0]?.color ?? '') ?? CATEGORY_COLORS[p.id % CATEGORY_COLORS.length];
    const names = new Set<string>([p.image, ...p.images, ...p.general_images, ...p.variants.map((v) => v.image)]);
    for (const list of Object.values(p.images_by_color ?? {})) for (const f of list) names.add(f);
    for (const m of p.description_ar.matchAll(/uploads\/products\/([\w.-]+)/g)) names.add(m[1]);
    for (const raw of names) {
      const name = uploadFileName(raw, 'products');
      const m = /^p\d+-(?:([a-z]+)-)?(\d|detail)\.png$/.exec(name);
      const color = (m?.[1] && colorBySlug.get(m[1])) || fallback;
      const view = m?.[2] === 'detail' ? 3 : m?.[2] === '2' ? 2 : 1;
      uploads.putPicture(`products/${name}`, { shape: p.art, color, width: 480, height: 480, view });
    }
  }

  for (const b of seed.banners) {
    if (!b.image_url.startsWith('/uploads/')) continue;
    const [from, to] = b.colors ?? ['#0EA5E9', '#06B6D4'];
    uploads.putPicture(b.image_url.slice('/uploads/'.length), {
      shape: (b.art ?? 'star') satisfies Shape,
      color: '#FFFFFF',
      background: from,
      background2: to,
      width: 1000,
      height: 500,
    });
  }
  return uploads;
}

/** The stand-in of a release file: an empty ZIP archive, which is what an APK is on the outside. */
export function dummyApk(): Uint8Array {
  const eocd = new Uint8Array(22);
  eocd.set([0x50, 0x4b, 0x05, 0x06]);
  return eocd;
}

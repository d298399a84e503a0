// Turning the server's image paths into absolute addresses under the server base URL.
import { AppConfig } from '../config';
import { isPresent, textForm } from './json_readers';

export type ImageFolder = 'products' | 'categories';

/**
 * Image lists of products and category pictures: absolute http(s) addresses stay, "/uploads/..." and
 * "uploads/..." go directly under the base URL, a bare name goes into the folder. Blank gives none.
 */
export function folderImageUrl(
  raw: unknown,
  folder: ImageFolder,
  baseUrl: string = AppConfig.serverBaseUrl,
): string | null {
  if (!isPresent(raw)) return null;
  const text = textForm(raw).trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('/uploads/')) return baseUrl + text;
  if (text.startsWith('uploads/')) return `${baseUrl}/${text}`;
  return `${baseUrl}/uploads/${folder}/${text}`;
}

export function productImageUrl(raw: unknown, baseUrl: string = AppConfig.serverBaseUrl): string | null {
  return folderImageUrl(raw, 'products', baseUrl);
}

export function categoryImageUrl(raw: unknown, baseUrl: string = AppConfig.serverBaseUrl): string | null {
  return folderImageUrl(raw, 'categories', baseUrl);
}

function underProducts(text: string, baseUrl: string): string {
  if (text.startsWith('/uploads/')) return baseUrl + text;
  if (text.startsWith('uploads/')) return `${baseUrl}/${text}`;
  return `${baseUrl}/uploads/products/${text}`;
}

/**
 * A variant's image: a text starting with "http" stays, an empty text stays empty, an uploads path goes
 * directly under the base URL, anything else into "/uploads/products/". Not trimmed.
 */
export function singleImageUrl(text: string, baseUrl: string = AppConfig.serverBaseUrl): string {
  if (text === '' || text.startsWith('http')) return text;
  return underProducts(text, baseUrl);
}

/**
 * A product's "image": a full http(s) address stays, an uploads path goes directly under the base URL,
 * anything else (a name that merely starts with "http" too) into "/uploads/products/". Not trimmed.
 */
export function productSingleImageUrl(text: string, baseUrl: string = AppConfig.serverBaseUrl): string {
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return underProducts(text, baseUrl);
}

/** Wishlist images: like the list rule, but any other "/uploads/" path is moved under "/uploads/products/". */
export function wishlistImageUrl(raw: unknown, baseUrl: string = AppConfig.serverBaseUrl): string | null {
  if (!isPresent(raw)) return null;
  const text = textForm(raw).trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('/uploads/products/')) return baseUrl + text;
  if (text.startsWith('/uploads/')) return `${baseUrl}/uploads/products/${text.slice('/uploads/'.length)}`;
  if (text.startsWith('uploads/')) return `${baseUrl}/${text}`;
  return `${baseUrl}/uploads/products/${text}`;
}

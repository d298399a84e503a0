// Pictures loaded ahead into the image cache, for pages that draw them a moment later.
import { getImageCache, isWebImageAddress } from '../platform/image_cache';

/** Loads pictures ahead, each address once, holding them `holdMs` so the views that show them soon find them. */
export function warmImages(urls: Iterable<string>, holdMs: number): void {
  for (const url of new Set(urls)) {
    if (!isWebImageAddress(url)) continue;
    getImageCache()
      .acquire(url)
      .then(
        (handle) => setTimeout(() => handle.release(), holdMs),
        () => undefined,
      );
  }
}

// The rules of the landing examples editor and carousel that need no screen.
import type { LandingShowcaseItem } from '../../../client-core/index';

export const MAX_GALLERY_IMAGES = 9;
export const CAROUSEL_GAP_PX = 24;
export const AUTO_SCROLL_MS = 3000;
export const JUMP_CHECK_MS = 600;
export const NOTICE_MS = 3000;

/** The files a gallery chooser adds: as many as fit beside those already pending, in the chooser's order. */
export function galleryFilesToAdd<T>(pendingCount: number, chosen: readonly T[]): T[] {
  const room = Math.max(0, MAX_GALLERY_IMAGES - pendingCount);
  return chosen.slice(0, room);
}

/** The detail gallery: the item's images, else its cover alone, else nothing. */
export function galleryOf(item: Pick<LandingShowcaseItem, 'images' | 'cover_image'>): string[] {
  if (item.images.length > 0) return item.images;
  return item.cover_image ? [item.cover_image] : [];
}

/** One step through a gallery of `count` pictures, wrapping around at both ends. */
export function stepGallery(index: number, count: number, direction: 1 | -1): number {
  if (count === 0) return 0;
  return (index + direction + count) % count;
}

/**
 * Where the endless track should stand after a forward step: the items stand twice in the track, so
 * once the position reaches the second copy it moves back by one copy's width and shows the same cards.
 */
export function wrappedScrollLeft(scrollLeft: number, itemCount: number, step: number): number {
  const span = itemCount * step;
  return span > 0 && scrollLeft >= span - step / 2 ? scrollLeft - span : scrollLeft;
}

export function pendingImageId(now = Date.now()): string {
  return `${now}-${Math.random().toString(36).slice(2, 10)}`;
}

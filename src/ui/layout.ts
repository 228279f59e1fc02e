import { TMDB_IMAGE_BASE } from '../config';
import { IS_TV } from './tv';

/** Horizontal page padding for a window of the given width. */
export function contentGutter(width: number): number {
  if (!IS_TV) return 20;
  // Multiplying by 5 keeps integer widths exact, so halves really round up.
  const scaled = Math.round((width * 5) / 100);
  return Math.min(96, Math.max(36, scaled));
}

const imagePathPrefix = `${TMDB_IMAGE_BASE.replace(/\/+$/, '')}/t/p/`;
const sizeSegment = /^(?:w\d+|original)\//;

/** The image service address at the one of two sizes that fits an image `width` units wide. */
export function cardImageUrl(address: string, width: number): string {
  if (typeof address !== 'string' || !address.startsWith(imagePathPrefix)) return address;
  const rest = address.slice(imagePathPrefix.length);
  const segment = sizeSegment.exec(rest);
  if (!segment) return address;
  const size = width <= 190 ? 'w342' : 'w500';
  return `${imagePathPrefix}${size}/${rest.slice(segment[0].length)}`;
}

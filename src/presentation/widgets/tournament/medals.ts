import type { AppPalette } from '../../../app/themes/app_palette';

/** Second place on the standings and results screens. */
export const SILVER = '#94A3B8';
/** Third place. */
export const BRONZE = '#B45309';

/** The medal colour of places 1 to 3 (gold, silver, bronze); none for any other place. */
export function medalColor(place: number, palette: AppPalette): string | null {
  if (place === 1) return palette.gold;
  if (place === 2) return SILVER;
  if (place === 3) return BRONZE;
  return null;
}

/** A fixed cuisine of the home page's category row. */
export interface CuisineEntry {
  readonly code: string;
  readonly label: string;
  readonly emoji: string;
}

const entry = (code: string, label: string, emoji: string): CuisineEntry =>
  Object.freeze({ code, label, emoji });

/** The ten categories, in display order. The home page searches by `label`, never `code`. */
export const cuisineCatalog: readonly CuisineEntry[] = Object.freeze([
  entry('PIZZA', 'Pizza', '\u{1F355}'),
  entry('BURGERS', 'Burgers', '\u{1F354}'),
  entry('BIRYANI', 'Biryani', '\u{1F35B}'),
  entry('NORTH_INDIAN', 'North Indian', '\u{1F372}'),
  entry('SOUTH_INDIAN', 'South Indian', '\u{1F958}'),
  entry('CHINESE', 'Chinese', '\u{1F961}'),
  entry('ROLLS', 'Rolls', '\u{1F32F}'),
  entry('MOMOS', 'Momos', '\u{1F95F}'),
  entry('DESSERTS', 'Desserts', '\u{1F9C1}'),
  entry('BEVERAGES', 'Beverages', '\u{1F964}'),
]);

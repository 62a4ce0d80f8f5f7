// Pictures the stand-in serves itself (GET /dev/images/…), so a first run shows food and
// illustrations without reaching any outside host. Each is a small SVG drawn from its id.

/** Where the seeded image URLs and the app's illustration defaults point. */
export const PICTURES_PATH = '/dev/images';
export const ILLUSTRATIONS = ['phone', 'map', 'tracking'] as const;
/**
 * Derived from the list, so a name added there widens this type, and ILLUSTRATION_PICTURES must
 * then supply its drawing.
 */
export type Illustration = (typeof ILLUSTRATIONS)[number];

export const dishPicturePath = (id: string) => `${PICTURES_PATH}/dishes/${id}.svg`;
export const restaurantPicturePath = (id: string) => `${PICTURES_PATH}/restaurants/${id}.svg`;

/** A stable 32-bit hash (FNV-1a), so a dish always gets the same picture. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, which a plain product would lose once it passes 2^53.
    // The shift by zero turns the signed result back into an unsigned number.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Numbers 0..1 drawn from a seed, one after the other. */
function randoms(seed: number): () => number {
  // Zero would stay zero through every shift and XOR below, so a zero seed is replaced by 1.
  let state = seed || 1;
  return () => {
    // A 32-bit xorshift step. The three shifts must keep their order and amounts, or every picture
    // changes.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Made unsigned before dividing by 2^32, so the result can be 0 but never reaches 1.
    return (state >>> 0) / 0x100000000;
  };
}

/**
 * Needs r below 1 to stay inside the list: with five entries, 0.5 gives index 2 and 0.99 gives
 * index 4. The list must not be empty, as the cast would hide an undefined.
 */
const pick = <T>(list: readonly T[], r: number): T => list[Math.floor(r * list.length)] as T;

/**
 * Each pair is the light start and the deep end of the gradient behind the plate.
 */
const BACKDROPS = [
  ['#FDE8C8', '#F6B979'],
  ['#E3F1DF', '#A9D3A0'],
  ['#FBE0DA', '#EFA38F'],
  ['#FFF1C9', '#F4CB63'],
  ['#E6E9F6', '#B4BDE3'],
] as const;
const FOODS = ['#D9822B', '#C2562B', '#8B4A2B', '#E8B84A', '#B5651D', '#A8442A'] as const;
const GARNISH = ['#4E8F3A', '#F2F2E6', '#C8322B', '#F4D35E'] as const;

/**
 * The viewBox matches the size, so coordinates in the body are plain pixels. The body goes in
 * unescaped and must already be valid SVG.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A dish on a plate, 280 × 200 (the feed card's 1.4 : 1). */
export function dishPicture(id: string): string {
  // The id only seeds the numbers and is not written into the markup. Each r() call takes the next
  // number, so adding, removing or reordering calls changes the pictures of existing dishes.
  const r = randoms(hash(id));
  const [light, deep] = pick(BACKDROPS, r());
  const food = pick(FOODS, r());
  let garnish = '';
  for (let i = 0; i < 7; i += 1) {
    const angle = r() * Math.PI * 2;
    // Between 12 and 46 from the centre of the food. With the vertical squeeze of 0.8 and a radius
    // of up to 7, a piece reaches at most 53 across and 43.8 down, inside the food's 58 by 45.
    const distance = 12 + r() * 34;
    const x = (140 + Math.cos(angle) * distance).toFixed(1);
    const y = (100 + Math.sin(angle) * distance * 0.8).toFixed(1);
    garnish += `<circle cx="${x}" cy="${y}" r="${(3 + r() * 4).toFixed(1)}" fill="${pick(GARNISH, r())}"/>`;
  }
  return svg(
    280,
    200,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
      `<rect width="280" height="200" fill="url(#bg)"/>` +
      `<ellipse cx="146" cy="112" rx="92" ry="74" fill="#000" opacity="0.12"/>` +
      `<ellipse cx="140" cy="102" rx="92" ry="74" fill="#FFFFFF"/>` +
      `<ellipse cx="140" cy="102" rx="74" ry="58" fill="#F1EEE7"/>` +
      `<ellipse cx="140" cy="100" rx="58" ry="45" fill="${food}"/>` +
      `<ellipse cx="124" cy="88" rx="22" ry="12" fill="#FFFFFF" opacity="0.18"/>` +
      garnish,
  );
}

/**
 * Each pair is the stripe colour, used for the shop sign too, and the colour between the stripes.
 */
const AWNINGS = [
  ['#C8322B', '#FFFFFF'],
  ['#163C24', '#FD9D1A'],
  ['#2E5339', '#F4F4F0'],
  ['#895100', '#FFDCBC'],
] as const;

/** A shop front with a striped awning, 320 × 180. */
export function restaurantPicture(id: string): string {
  // Two draws decide the whole front: the awning pair first, then the wall.
  const r = randoms(hash(id));
  const [stripe, gap] = pick(AWNINGS, r());
  const wall = pick(['#F3E2C7', '#E8E8E5', '#F6D9C4', '#DDE8D9'] as const, r());
  let awning = '';
  // Eight strips of 30 fill the wall's width exactly, from x = 40 to 280. Even strips take the
  // stripe colour, and each ends in a rounded flap of its own colour starting at y = 84, where the
  // strip stops.
  for (let i = 0; i < 8; i += 1) {
    awning += `<rect x="${40 + i * 30}" y="58" width="30" height="26" fill="${i % 2 === 0 ? stripe : gap}"/>`;
    awning += `<path d="M${40 + i * 30} 84 q15 14 30 0" fill="${i % 2 === 0 ? stripe : gap}"/>`;
  }
  // Later shapes cover earlier ones, so the wall must come before the sign, awning, windows and
  // door.
  return svg(
    320,
    180,
    `<rect width="320" height="180" fill="#BFE0F2"/>` +
      `<rect y="150" width="320" height="30" fill="#9E9E94"/>` +
      `<rect x="40" y="30" width="240" height="120" fill="${wall}"/>` +
      `<rect x="90" y="34" width="140" height="20" rx="4" fill="${stripe}"/>` +
      awning +
      `<rect x="60" y="104" width="70" height="36" rx="3" fill="#5B7F95"/>` +
      `<rect x="190" y="104" width="70" height="36" rx="3" fill="#5B7F95"/>` +
      `<rect x="142" y="100" width="36" height="50" rx="3" fill="#6B4A2B"/>`,
  );
}

/**
 * This and the two drawings below are built once, when the module loads, so they must stay after
 * the definition of svg.
 */
const PHONE = svg(
  256,
  256,
  `<rect width="256" height="256" fill="#2E5339"/>` +
    `<circle cx="200" cy="60" r="70" fill="#41674B"/>` +
    `<rect x="88" y="46" width="80" height="156" rx="14" fill="#1A1C1A"/>` +
    `<rect x="95" y="60" width="66" height="124" rx="6" fill="#FAF9F6"/>` +
    `<rect x="104" y="76" width="48" height="28" rx="8" fill="#FD9D1A"/>` +
    `<circle cx="116" cy="90" r="4" fill="#FFFFFF"/><circle cx="128" cy="90" r="4" fill="#FFFFFF"/><circle cx="140" cy="90" r="4" fill="#FFFFFF"/>` +
    `<circle cx="128" cy="142" r="20" fill="#9CC5A4"/>` +
    `<path d="M118 142 l7 7 l13 -14" stroke="#163C24" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Painted from the ground up: parks, water, roads, then the pin, whose tip is at (390, 200) on the
 * middle road.
 */
const MAP = svg(
  780,
  384,
  `<rect width="780" height="384" fill="#EEEAE0"/>` +
    `<rect x="40" y="40" width="180" height="110" rx="10" fill="#C9E3C2"/>` +
    `<rect x="560" y="220" width="170" height="120" rx="10" fill="#C9E3C2"/>` +
    `<path d="M0 300 C200 260 300 360 520 320 S720 250 780 270 V384 H0 Z" fill="#B9D9EC"/>` +
    `<path d="M0 190 H780 M260 0 V384 M520 0 V384 M0 80 L780 150" stroke="#FFFFFF" stroke-width="18" fill="none"/>` +
    `<path d="M390 0 V384 M0 250 H780" stroke="#FFFFFF" stroke-width="10" fill="none"/>` +
    `<path d="M390 200 c-26 -34 -40 -52 -40 -72 a40 40 0 0 1 80 0 c0 20 -14 38 -40 72 z" fill="#BA1A1A"/>` +
    `<circle cx="390" cy="128" r="15" fill="#FFFFFF"/>`,
);

/**
 * The route is drawn twice along the same path, as a wide grey road and a thin dashed line on top.
 * Change both paths together or the dashes leave the road.
 */
const TRACKING = svg(
  400,
  300,
  `<rect width="400" height="300" fill="#F4F4F0"/>` +
    `<path d="M40 250 C120 250 120 150 200 150 S300 60 360 60" stroke="#C1C8C0" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<path d="M40 250 C120 250 120 150 200 150 S300 60 360 60" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="10 10" fill="none"/>` +
    `<path d="M360 70 c-16 -22 -26 -34 -26 -48 a26 26 0 0 1 52 0 c0 14 -10 26 -26 48 z" fill="#163C24"/>` +
    `<circle cx="360" cy="22" r="10" fill="#FFFFFF"/>` +
    `<circle cx="170" cy="186" r="14" fill="#1A1C1A"/><circle cx="226" cy="186" r="14" fill="#1A1C1A"/>` +
    `<path d="M164 180 h64 l-10 -26 h-30 z" fill="#FD9D1A"/>` +
    `<rect x="176" y="132" width="34" height="26" rx="4" fill="#2E5339"/>` +
    `<circle cx="196" cy="120" r="11" fill="#895100"/>`,
);

export const ILLUSTRATION_PICTURES: Record<Illustration, string> = {
  phone: PHONE,
  map: MAP,
  tracking: TRACKING,
};

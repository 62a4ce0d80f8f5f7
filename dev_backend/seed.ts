// The seeded city: Bengaluru. Plain data; state.ts copies it on every reset.

import { dishPicturePath, restaurantPicturePath } from './pictures';

/**
 * The name also ends every seeded restaurant's address text, so changing it here changes those
 * addresses. `as const` makes the fields readonly literals at compile time only; nothing is frozen
 * at run time.
 */
export const CITY = {
  name: 'Bengaluru',
  state: 'Karnataka',
  centre: { lat: 12.9716, lng: 77.5946 },
  /** Points farther than this from the centre have no placemark. */
  geocodeRadiusKm: 30,
} as const;

/** The home page's cuisine codes and labels; search matches the label. */
export const CUISINES = {
  PIZZA: 'Pizza',
  BURGERS: 'Burgers',
  BIRYANI: 'Biryani',
  NORTH_INDIAN: 'North Indian',
  SOUTH_INDIAN: 'South Indian',
  CHINESE: 'Chinese',
  ROLLS: 'Rolls',
  MOMOS: 'Momos',
  DESSERTS: 'Desserts',
  BEVERAGES: 'Beverages',
} as const;
/**
 * Derived from the keys above, so a new cuisine needs only an entry there, and a misspelt code in
 * a menu below fails the type check.
 */
export type CuisineCode = keyof typeof CUISINES;

export interface Neighbourhood {
  name: string;
  street: string;
  postalCode: string;
  lat: number;
  lng: number;
}

/**
 * Every entry lies inside geocodeRadiusKm of the centre: the farthest, Whitefield, is 0.155
 * degrees of longitude east, about 17 km. A new entry beyond 30 km would contradict the rule
 * stated on that field.
 */
export const NEIGHBOURHOODS: readonly Neighbourhood[] = [
  { name: 'Shivajinagar', street: 'MG Road', postalCode: '560001', lat: 12.9756, lng: 77.605 },
  {
    name: 'Indiranagar',
    street: '100 Feet Road',
    postalCode: '560038',
    lat: 12.9784,
    lng: 77.6408,
  },
  { name: 'Koramangala', street: '80 Feet Road', postalCode: '560034', lat: 12.9352, lng: 77.6245 },
  { name: 'Jayanagar', street: '11th Main Road', postalCode: '560041', lat: 12.925, lng: 77.5938 },
  { name: 'Malleshwaram', street: 'Sampige Road', postalCode: '560003', lat: 13.0035, lng: 77.571 },
  {
    name: 'HSR Layout',
    street: '27th Main Road',
    postalCode: '560102',
    lat: 12.9116,
    lng: 77.6474,
  },
  { name: 'Basavanagudi', street: 'DVG Road', postalCode: '560004', lat: 12.9422, lng: 77.576 },
  {
    name: 'Richmond Town',
    street: 'Richmond Road',
    postalCode: '560025',
    lat: 12.9634,
    lng: 77.601,
  },
  { name: 'Frazer Town', street: 'Mosque Road', postalCode: '560005', lat: 12.9986, lng: 77.6153 },
  {
    name: 'Rajajinagar',
    street: 'Dr Rajkumar Road',
    postalCode: '560010',
    lat: 12.9915,
    lng: 77.552,
  },
  {
    name: 'BTM Layout',
    street: '16th Main Road',
    postalCode: '560076',
    lat: 12.9166,
    lng: 77.6101,
  },
  { name: 'Whitefield', street: 'ITPL Main Road', postalCode: '560066', lat: 12.9698, lng: 77.75 },
  {
    name: 'Electronic City',
    street: 'Hosur Road',
    postalCode: '560100',
    lat: 12.8452,
    lng: 77.6602,
  },
  { name: 'Yelahanka', street: 'Bellary Road', postalCode: '560064', lat: 13.1007, lng: 77.5963 },
];

/**
 * The id is built from the dish id and the label, so two labels of one dish must still differ once
 * lower-cased and stripped of punctuation.
 */
export interface SeedVariant {
  id: string;
  label: string;
  price: number;
  /**
   * Separate from the dish's own flag: one size can be sold out while the dish stays available, as
   * with the Large pepperoni pizza.
   */
  isAvailable: boolean;
}

/**
 * A dish has either a price and no variants, or a null price and a list of variants; menu() builds
 * both fields from the same argument, which keeps them in step.
 */
export interface SeedDish {
  id: string;
  name: string;
  /** null for dishes sold only by variant. */
  price: number | null;
  /**
   * Free text for a heading within the menu, not a CuisineCode: a burger place can have "Sides"
   * and "Shakes".
   */
  category: string;
  description: string | null;
  isVeg: boolean;
  /**
   * A bare path while the menus are being built; seedRestaurants puts the origin in front before
   * handing it out.
   */
  imageUrl: string | null;
  isAvailable: boolean;
  /** The dish's own cuisine, so a search for "Beverages" does not return a café's cakes. */
  cuisine: CuisineCode;
  variants: SeedVariant[];
}

/**
 * The seeded form of a restaurant with its whole menu nested inside, so a dish carries no
 * reference back to its restaurant.
 */
export interface SeedRestaurant {
  id: string;
  name: string;
  addressText: string;
  lat: number;
  lng: number;
  phone: string;
  /**
   * Written by hand for each restaurant, not collected from the dishes: Napoli lists only PIZZA
   * although its tiramisu is marked DESSERTS.
   */
  cuisines: CuisineCode[];
  isOpen: boolean;
  imageUrl: string | null;
  status: 'ACTIVE';
  menu: SeedDish[];
}

export interface Agent {
  id: string;
  name: string;
  phone: string;
}

export const AGENTS: readonly Agent[] = [
  { id: 'agent-ravi', name: 'Ravi Kumar', phone: '+919845012301' },
  { id: 'agent-suresh', name: 'Suresh Gowda', phone: '+919845012302' },
  { id: 'agent-imran', name: 'Imran Pasha', phone: '+919845012303' },
  { id: 'agent-manju', name: 'Manjunath R', phone: '+919845012304' },
];

/**
 * What an entry leaves out gets a default in add(): vegetarian, available, no description, and the
 * restaurant's main cuisine. A meat dish must therefore say `veg: false` explicitly.
 */
interface DishOptions {
  veg?: boolean;
  available?: boolean;
  description?: string;
  cuisine?: CuisineCode;
}

/**
 * Leaving out the third element means available, so only sold-out variants need to spell it out.
 */
type VariantTuple = [label: string, price: number, available?: boolean];

/**
 * Turns each run of characters other than a-z and 0-9 into one hyphen and drops a hyphen at the
 * end. "Box of 4" on sugarspice-red-velvet gives "sugarspice-red-velvet-box-of-4". A label written
 * wholly in another script would leave no slug of its own, so such labels would collide within a
 * dish.
 */
function variantId(dishId: string, label: string): string {
  return `${dishId}-${label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/-$/, '')}`;
}

/** Builds the dishes of one restaurant; ids are "<restaurant slug>-<dish slug>". */
function menu(slug: string, cuisine: CuisineCode) {
  // Shared by the add() closure and the returned object: each add() appends here, so the order of
  // the calls is the order of the menu.
  const dishes: SeedDish[] = [];
  // The type of `price` picks the form of the dish. A number such as 129 gives price 129 and no
  // variants; a list such as Half 219 and Full 369 gives a null price and two variants with ids of
  // their own.
  const add = (
    dishSlug: string,
    name: string,
    category: string,
    price: number | VariantTuple[],
    o: DishOptions = {},
  ) => {
    // The slug prefix keeps dishes of different restaurants apart, so two places may both use
    // "cold-coffee". Nothing checks for a repeated dish slug within one menu. The picture path is
    // made from this id as well, so renaming a slug changes both.
    const id = `${slug}-${dishSlug}`;
    dishes.push({
      id,
      name,
      price: typeof price === 'number' ? price : null,
      category,
      description: o.description ?? null,
      isVeg: o.veg ?? true,
      imageUrl: dishPicturePath(id),
      isAvailable: o.available ?? true,
      cuisine: o.cuisine ?? cuisine,
      variants:
        typeof price === 'number'
          ? []
          : price.map(([label, p, available]) => ({
              id: variantId(id, label),
              label,
              price: p,
              isAvailable: available ?? true,
            })),
    });
  };
  return { dishes, add };
}

function napoli(): SeedDish[] {
  const m = menu('napoli', 'PIZZA');
  // Spares the pizzas from repeating their labels. Only Large can be marked sold out through this
  // helper; another size would need its tuples written out.
  const sizes = (r: number, md: number, l: number, lAvailable = true): VariantTuple[] => [
    ['Regular', r],
    ['Medium', md],
    ['Large', l, lAvailable],
  ];
  m.add('margherita', 'Margherita Pizza', 'Pizza', sizes(249, 399, 549), {
    description: 'San Marzano tomato, fior di latte, basil',
  });
  m.add('farmhouse', 'Farmhouse Pizza', 'Pizza', sizes(299, 459, 619), {
    description: 'Capsicum, onion, mushroom, sweet corn',
  });
  // The final `false` reaches only the Large variant: Regular at 349 and Medium at 529 remain
  // available, and so does the dish itself.
  m.add('pepperoni', 'Pepperoni Pizza', 'Pizza', sizes(349, 529, 699, false), {
    veg: false,
    description: 'Spicy chicken pepperoni, mozzarella',
  });
  m.add('garlic-bread', 'Garlic Breadsticks', 'Sides', 129);
  // Overrides the menu's PIZZA cuisine, so the dessert is not tagged as pizza; being sold out is
  // set on the dish because it has no variants.
  m.add('tiramisu', 'Tiramisu', 'Desserts', 199, { cuisine: 'DESSERTS', available: false });
  return m.dishes;
}

function burgerShed(): SeedDish[] {
  const m = menu('burgershed', 'BURGERS');
  m.add('classic-veg', 'Classic Veg Burger', 'Burgers', 149, {
    description: 'Crisp potato-pea patty, house sauce',
  });
  m.add('crispy-chicken', 'Crispy Chicken Burger', 'Burgers', 199, { veg: false });
  m.add('double-smash', 'Double Smash Burger', 'Burgers', 279, { veg: false, available: false });
  m.add('peri-fries', 'Peri Peri Fries', 'Sides', [
    ['Regular', 99],
    ['Large', 139],
  ]);
  m.add('cold-coffee', 'Cold Coffee', 'Shakes', 129, { cuisine: 'BEVERAGES' });
  return m.dishes;
}

function dumPukht(): SeedDish[] {
  const m = menu('dumpukht', 'BIRYANI');
  m.add(
    'chicken-biryani',
    'Chicken Dum Biryani',
    'Biryani',
    [
      ['Half', 219],
      ['Full', 369],
    ],
    { veg: false, description: 'Slow-cooked in a sealed handi' },
  );
  // Full is sold out while Half at 289 can still be ordered, since the dish's own flag keeps its
  // default of true.
  m.add(
    'mutton-biryani',
    'Mutton Biryani',
    'Biryani',
    [
      ['Half', 289],
      ['Full', 479, false],
    ],
    { veg: false },
  );
  m.add('veg-biryani', 'Veg Dum Biryani', 'Biryani', 229);
  m.add('paneer-butter-masala', 'Paneer Butter Masala', 'Curries', 249, {
    cuisine: 'NORTH_INDIAN',
  });
  m.add('gulab-jamun', 'Gulab Jamun', 'Desserts', 79, { cuisine: 'DESSERTS' });
  return m.dishes;
}

function punjabDhaba(): SeedDish[] {
  const m = menu('punjab', 'NORTH_INDIAN');
  m.add('dal-makhani', 'Dal Makhani', 'Curries', 219);
  m.add('butter-chicken', 'Butter Chicken', 'Curries', 329, { veg: false });
  m.add('butter-naan', 'Butter Naan', 'Breads', 49);
  m.add('chole-bhature', 'Chole Bhature', 'Mains', 179);
  m.add('sweet-lassi', 'Sweet Lassi', 'Drinks', 89, { cuisine: 'BEVERAGES' });
  return m.dishes;
}

function udupiSagar(): SeedDish[] {
  const m = menu('udupi', 'SOUTH_INDIAN');
  m.add('masala-dosa', 'Masala Dosa', 'Dosa', 90);
  m.add('idli-vada', 'Idli Vada', 'Tiffin', 70);
  m.add('rava-idli', 'Rava Idli', 'Tiffin', 65, { available: false });
  m.add('filter-coffee', 'Filter Coffee', 'Drinks', 40, { cuisine: 'BEVERAGES' });
  m.add('kesari-bath', 'Kesari Bath', 'Sweets', 50, { cuisine: 'DESSERTS' });
  return m.dishes;
}

function tiffinRoom(): SeedDish[] {
  const m = menu('tiffinroom', 'SOUTH_INDIAN');
  m.add('benne-dosa', 'Benne Masala Dosa', 'Dosa', 85);
  m.add('pongal', 'Ven Pongal', 'Tiffin', 75);
  // The cuisine override belongs to the dish; variants have no cuisine of their own, so Hot and
  // Chilled both fall under BEVERAGES.
  m.add(
    'badam-milk',
    'Badam Milk',
    'Drinks',
    [
      ['Hot', 60],
      ['Chilled', 70],
    ],
    { cuisine: 'BEVERAGES' },
  );
  return m.dishes;
}

function dragonWok(): SeedDish[] {
  const m = menu('dragonwok', 'CHINESE');
  m.add('hakka-noodles', 'Veg Hakka Noodles', 'Noodles', 179);
  m.add(
    'chilli-chicken',
    'Chilli Chicken',
    'Starters',
    [
      ['Half', 199],
      ['Full', 329],
    ],
    { veg: false },
  );
  m.add('veg-manchurian', 'Veg Manchurian', 'Starters', 189);
  // Shares the MOMOS cuisine with the Himalayan menu, so that cuisine has dishes from more than
  // one restaurant.
  m.add(
    'steamed-veg-momos',
    'Steamed Veg Momos',
    'Momos',
    [
      ['6 pcs', 119],
      ['10 pcs', 179],
    ],
    { cuisine: 'MOMOS' },
  );
  return m.dishes;
}

function himalayanMomo(): SeedDish[] {
  const m = menu('himalayan', 'MOMOS');
  m.add(
    'chicken-momos',
    'Steamed Chicken Momos',
    'Momos',
    [
      ['6 pcs', 139],
      ['10 pcs', 209],
    ],
    { veg: false },
  );
  m.add('fried-veg-momos', 'Fried Veg Momos', 'Momos', 139);
  m.add('thukpa', 'Chicken Thukpa', 'Soups', 189, { veg: false });
  return m.dishes;
}

function rollJunction(): SeedDish[] {
  const m = menu('rolljunction', 'ROLLS');
  m.add('paneer-tikka-roll', 'Paneer Tikka Roll', 'Rolls', 149);
  m.add('chicken-kathi-roll', 'Chicken Kathi Roll', 'Rolls', 169, { veg: false });
  // Egg is marked non-vegetarian here, the same as meat.
  m.add('egg-roll', 'Egg Roll', 'Rolls', 99, { veg: false });
  m.add('double-chicken-roll', 'Double Chicken Roll', 'Rolls', 219, {
    veg: false,
    available: false,
  });
  return m.dishes;
}

function sugarSpice(): SeedDish[] {
  const m = menu('sugarspice', 'DESSERTS');
  m.add('brownie', 'Chocolate Brownie', 'Cakes', 120);
  m.add('red-velvet', 'Red Velvet Cupcake', 'Cakes', [
    ['Single', 90],
    ['Box of 4', 320],
  ]);
  m.add('mango-cheesecake', 'Mango Cheesecake', 'Cakes', 180);
  m.add('hot-chocolate', 'Hot Chocolate', 'Drinks', 140, { cuisine: 'BEVERAGES' });
  return m.dishes;
}

function brewChai(): SeedDish[] {
  const m = menu('brewchai', 'BEVERAGES');
  m.add('masala-chai', 'Masala Chai', 'Chai', 30);
  m.add('cold-brew', 'Cold Brew', 'Coffee', [
    ['Regular', 160],
    ['Large', 210],
  ]);
  return m.dishes;
}

function ecityPizza(): SeedDish[] {
  const m = menu('ecitypizza', 'PIZZA');
  m.add('veggie-supreme', 'Veggie Supreme Pizza', 'Pizza', [
    ['Regular', 229],
    ['Large', 499],
  ]);
  // Tagged BURGERS against the menu's PIZZA default, which matches the second cuisine listed for
  // this restaurant below.
  m.add('chicken-burger', 'Chicken Zinger Burger', 'Burgers', 169, {
    veg: false,
    cuisine: 'BURGERS',
  });
  return m.dishes;
}

function restaurant(
  id: string,
  name: string,
  area: string,
  at: [number, number],
  phoneSuffix: string,
  cuisines: CuisineCode[],
  isOpen: boolean,
  dishes: SeedDish[],
): SeedRestaurant {
  // `at` is latitude first, then longitude; both are plain numbers, so the compiler would not
  // notice a swap. The phone number is a fixed stem plus a two-digit suffix: "01" gives
  // +918041234501. The id comes in complete ("rst-napoli") and is not derived from the slug used
  // for dish ids ("napoli").
  return {
    id,
    name,
    addressText: `${area}, ${CITY.name}`,
    lat: at[0],
    lng: at[1],
    phone: `+9180412345${phoneSuffix}`,
    cuisines,
    isOpen,
    imageUrl: restaurantPicturePath(id),
    status: 'ACTIVE',
    menu: dishes,
  };
}

/**
 * Twelve restaurants; two closed, two beyond the default delivery radius from the centre.
 * Their pictures are the stand-in's own, at `pictureOrigin`. With a `scale` above 1 each menu
 * holds that many copies of its dishes (long lists for benchmarks): copy k (from 2 on) has the
 * id "<dish id>-k" and the name "<name> k", in the same category.
 */
export function seedRestaurants(pictureOrigin: string, scale = 1): SeedRestaurant[] {
  const at = (path: string | null) => (path === null ? null : `${pictureOrigin}${path}`);
  // The builders run anew on each call, so two calls share no restaurant, dish or variant objects.
  // Menus are scaled while their pictures are still bare paths, because copies get a new path that
  // needs the origin too.
  return seedRestaurantsOnPaths().map((r) => ({
    ...r,
    imageUrl: at(r.imageUrl),
    menu: scaledMenu(r.menu, scale).map((d) => ({ ...d, imageUrl: at(d.imageUrl) })),
  }));
}

/**
 * Keeps the originals first and then adds whole rounds of copies, so five dishes at scale 3 give
 * 15 in the order 1-5, 1-5, 1-5. At a scale of 1 or less the loop never runs and the menu keeps
 * its length; a scale of 2.5 gives two sets.
 */
function scaledMenu(dishes: SeedDish[], scale: number): SeedDish[] {
  // A new array is needed because the inner loop walks `dishes` while pushing to `out`; with one
  // array for both, the walk would keep meeting its own additions and never end.
  const out = [...dishes];
  for (let k = 2; k <= scale; k++) {
    for (const d of dishes) {
      // The suffix keeps copies distinct: napoli-margherita becomes napoli-margherita-2. Variant
      // ids get it after the label, as in napoli-margherita-regular-2, so they stay unique as
      // well. Copies need their own variant objects, since the spread alone would share the
      // original's list.
      const id = `${d.id}-${k}`;
      out.push({
        ...d,
        id,
        name: `${d.name} ${k}`,
        imageUrl: d.imageUrl === null ? null : dishPicturePath(id),
        variants: d.variants.map((v) => ({ ...v, id: `${v.id}-${k}` })),
      });
    }
  }
  return out;
}

/**
 * Calls every menu builder on each run and returns fresh records whose pictures are still paths
 * without an origin. Each restaurant needs its own id and phone suffix; nothing here checks for
 * repeats.
 */
function seedRestaurantsOnPaths(): SeedRestaurant[] {
  return [
    restaurant(
      'rst-napoli',
      'Napoli Wood-Fired Pizza',
      '12th Main, Indiranagar',
      [12.9719, 77.6412],
      '01',
      ['PIZZA'],
      true,
      napoli(),
    ),
    restaurant(
      'rst-burgershed',
      'The Burger Shed',
      '5th Block, Koramangala',
      [12.9345, 77.6192],
      '02',
      ['BURGERS', 'BEVERAGES'],
      true,
      burgerShed(),
    ),
    restaurant(
      'rst-dumpukht',
      'Dum Pukht House',
      '4th Block, Jayanagar',
      [12.9293, 77.5826],
      '03',
      ['BIRYANI', 'NORTH_INDIAN'],
      true,
      dumPukht(),
    ),
    restaurant(
      'rst-punjab',
      'Punjab Da Dhaba',
      'Dr Rajkumar Road, Rajajinagar',
      [12.9901, 77.5536],
      '04',
      ['NORTH_INDIAN'],
      true,
      punjabDhaba(),
    ),
    restaurant(
      'rst-udupi',
      'Udupi Sagar',
      'Gandhi Bazaar, Basavanagudi',
      [12.9446, 77.5738],
      '05',
      ['SOUTH_INDIAN', 'BEVERAGES'],
      true,
      udupiSagar(),
    ),
    restaurant(
      'rst-tiffinroom',
      'Malleshwaram Tiffin Room',
      '8th Cross, Malleshwaram',
      [13.0031, 77.5689],
      '06',
      ['SOUTH_INDIAN', 'BEVERAGES'],
      false,
      tiffinRoom(),
    ),
    restaurant(
      'rst-dragonwok',
      'Dragon Wok',
      '19th Main, HSR Layout',
      [12.9121, 77.6446],
      '07',
      ['CHINESE', 'MOMOS'],
      true,
      dragonWok(),
    ),
    restaurant(
      'rst-himalayan',
      'Himalayan Momo Co.',
      'Mosque Road, Frazer Town',
      [12.9982, 77.6148],
      '08',
      ['MOMOS'],
      false,
      himalayanMomo(),
    ),
    restaurant(
      'rst-rolljunction',
      'Roll Junction',
      'Brigade Road, Shivajinagar',
      [12.9738, 77.6078],
      '09',
      ['ROLLS'],
      true,
      rollJunction(),
    ),
    restaurant(
      'rst-sugarspice',
      'Sugar & Spice Desserts',
      'Richmond Road, Richmond Town',
      [12.9651, 77.6033],
      '10',
      ['DESSERTS', 'BEVERAGES'],
      true,
      sugarSpice(),
    ),
    restaurant(
      'rst-brewchai',
      'Brew & Chai',
      'ITPL Main Road, Whitefield',
      [12.9866, 77.7312],
      '11',
      ['BEVERAGES'],
      true,
      brewChai(),
    ),
    restaurant(
      'rst-ecitypizza',
      'E-City Pizza Co.',
      'Phase 1, Electronic City',
      [12.8452, 77.6602],
      '12',
      ['PIZZA', 'BURGERS'],
      true,
      ecityPizza(),
    ),
  ];
}

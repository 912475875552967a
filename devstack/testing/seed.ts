// Fixed ids of the seed data (devstack/db/90-seed.sql), for tests and demos.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Restaurant n (1 to 13) of the seed. */
export function restaurantId(n: number): string {
  return `a0000000-0000-4000-8000-0000000000${pad2(n)}`;
}

/** Menu category c of restaurant r. */
export function menuCategoryId(r: number, c: number): string {
  return `b000${pad2(r)}${pad2(c)}-0000-4000-8000-000000000000`;
}

/** Dish i of restaurant r. */
export function menuItemId(r: number, i: number): string {
  return `d000${pad2(r)}${pad2(i)}-0000-4000-8000-000000000000`;
}

export const SEED = {
  users: {
    demo: 'c0ffee00-0000-4000-8000-000000000001',
    other: 'c0ffee00-0000-4000-8000-000000000002',
    /** The driver of the delivered orders and of the other customer's live order. */
    driver: 'c0ffee00-0000-4000-8000-0000000000d1',
    /** The account of Saltmere Spice (restaurant 2). */
    vendor: 'c0ffee00-0000-4000-8000-0000000000e1',
  },
  restaurants: {
    anchorChippy: restaurantId(1),
    saltmereSpice: restaurantId(2),
    bellaCosta: restaurantId(3),
    goldenLotus: restaurantId(4),
    baoAndBamboo: restaurantId(5),
    docksideBurgers: restaurantId(6),
    /** Open overnight, 18:00 to 03:00 every day. */
    nightOwl: restaurantId(7),
    /** Closed on the London weekday on which the stack started. */
    harbourLights: restaurantId(8),
    sakura: restaurantId(9),
    /** Not yet rated. */
    greenLarder: restaurantId(10),
    mezzeTaverna: restaurantId(11),
    /** Inactive. */
    oldMillBakery: restaurantId(12),
    /** Open at every hour of every day: it has no opening hours. */
    roundTheClock: restaurantId(13),
  },
  /** Active restaurants in name order, as the back end orders them. */
  activeRestaurantNames: [
    'Bao & Bamboo',
    'Bella Costa',
    'Dockside Burgers',
    'Golden Lotus',
    'Harbour Lights Café',
    'Mezze Taverna',
    'Night Owl Pizza & Kebab',
    'Round the Clock Diner',
    'Sakura Sushi Bar',
    'Saltmere Spice',
    'The Anchor Chippy',
    'The Green Larder',
  ],
  orders: {
    /** Demo customer, Saltmere Spice, preparing, paid. */
    demoLive: 'f0000000-0000-4000-8000-000000000001',
    /** Demo customer, Bella Costa, delivered two days ago, not rated. */
    demoDelivered: 'f0000000-0000-4000-8000-000000000002',
    /** Demo customer, The Anchor Chippy, delivered nine days ago, rated 5. */
    demoRated: 'f0000000-0000-4000-8000-000000000003',
    /** Demo customer, Golden Lotus, cancelled and refunded five days ago. */
    demoCancelled: 'f0000000-0000-4000-8000-000000000004',
    /** Other customer, Dockside Burgers, on its way with the seed driver. */
    otherLive: 'f0000000-0000-4000-8000-000000000005',
  },
  reviews: {
    demoRated: 'f3000000-0000-4000-8000-000000000003',
  },
  helpCases: {
    /** Demo customer, the delivered Bella Costa order: a missing carbonara, with support's answer. */
    demoMissingItem: 'fa000000-0000-4000-8000-000000000001',
  },
  banners: ['ba000000-0000-4000-8000-000000000001', 'ba000000-0000-4000-8000-000000000002', 'ba000000-0000-4000-8000-000000000003'],
  featured: {
    margherita: 'fe000000-0000-4000-8000-000000000001',
    tikkaMasala: 'fe000000-0000-4000-8000-000000000002',
    dragonRoll: 'fe000000-0000-4000-8000-000000000003',
  },
} as const;

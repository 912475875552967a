// Simple flat food drawings for the seed's pictures. Each drawing is SVG in a
// box of about 220 × 220 units centred on (0, 0); callers place and scale it.

export type Food = (tint?: string) => string;

/**
 * SVG paints in source order, so a plate has to come first in a drawing, with the food after it.
 * The shadow is a slightly larger ellipse moved 4 right and 10 down. The inner circle is 0.78 of
 * the radius: 78 for the default 100, the room food has before it lies on the rim.
 */
const plate = (r = 100, rim = '#ffffff', inner = '#f4f1ec') =>
  `<ellipse cx="4" cy="10" rx="${r + 4}" ry="${r + 2}" fill="#000" opacity="0.12"/>` +
  `<circle r="${r}" fill="${rim}"/><circle r="${r * 0.78}" fill="${inner}"/>`;

/**
 * Built like the plate, but the inner circle is 0.82 of the radius and carries the colour of the
 * contents. The default 96 leaves a surface of about 79 units' radius.
 */
const bowl = (r = 96, outside = '#ffffff', soup = '#d9822b') =>
  `<ellipse cx="4" cy="10" rx="${r + 4}" ry="${r + 2}" fill="#000" opacity="0.12"/>` +
  `<circle r="${r}" fill="${outside}"/><circle r="${r * 0.82}" fill="${soup}"/>`;

/**
 * The transforms apply from right to left: scale, turn, then move. So (x, y) is the leaf's pointed
 * base and not its middle, and the leaf reaches 22 × size from there. Angles run clockwise on
 * screen: 0 points right, 90 points down.
 */
const leaf = (x: number, y: number, rot: number, fill = '#3f8f3a', size = 1) =>
  `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${size})" d="M0 0 C 6 -10, 18 -10, 22 0 C 18 10, 6 10, 0 0 Z" fill="${fill}"/>`;

/**
 * One circle for each point, with a shared radius and fill; later points cover earlier ones, and
 * an empty list gives an empty string. Two calls with the same points and a smaller second radius
 * make a lighter top on a darker edge.
 */
const dots = (points: [number, number][], r: number, fill: string) =>
  points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');

/**
 * Spaces n points evenly round the centre, for dots to draw on. `start` is in radians and turns
 * the whole ring, clockwise on screen because y grows downwards.
 */
const ring = (n: number, radius: number, start = 0): [number, number][] =>
  Array.from({ length: n }, (_, i) => {
    // Dividing by n, not n - 1, keeps the last point from landing on the first.
    const a = start + (i / n) * Math.PI * 2;
    // Whole numbers keep the markup short. ring(7, 52, 0.3) begins at 49.7, 15.4, which becomes
    // 50, 15.
    return [Math.round(Math.cos(a) * radius), Math.round(Math.sin(a) * radius)];
  });

/**
 * A fan of chips whose first one has its unturned top left corner at (x, y). The lean grows by 13
 * degrees a chip, so the default six run from -30 to 35; many more would end up lying flat.
 */
const chips = (x: number, y: number, n = 6) =>
  Array.from({ length: n }, (_, i) => {
    // Negative angles lean the top to the left, so the fan opens upwards.
    const rot = -30 + i * 13;
    // Chips are 12 wide but 11 apart, so neighbours overlap slightly, and odd ones sit 6 lower.
    // The pivot height, y + 29, is the middle of an even chip and stays the same for the odd ones.
    // In chips(-42, 24) the first turns by -30 degrees about (-36, 53), the last by 35 about (19,
    // 53).
    return `<rect x="${x + i * 11}" y="${y + (i % 2) * 6}" width="12" height="58" rx="5" fill="#f6cf5a" stroke="#dcaa3c" stroke-width="2" transform="rotate(${rot} ${x + i * 11 + 6} ${y + 29})"/>`;
  }).join('');

/**
 * Centred on (x, y) and 15 in radius; the cross spans the pale inner circle exactly, 10 units each
 * way.
 */
const lemon = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="15" fill="#f5d84a"/><circle cx="${x}" cy="${y}" r="10" fill="#fdf0a0"/>` +
  `<path d="M${x - 10} ${y} h20 M${x} ${y - 10} v20" stroke="#f5d84a" stroke-width="2"/>`;

/**
 * The keys are the names that place looks up. A drawing that takes no parameter ignores a tint;
 * the others fall back to their default when it is undefined. None of them declares an id, so one
 * food can be placed several times in a picture, as the pizza banner does.
 */
export const FOODS: Record<string, Food> = {
  // The tint colours the ten toppings, seven on a ring and three near the middle. Given the
  // cheese's own #f7e3a3, they disappear where they lie on the cheese and show only against the
  // sauce.
  pizza: (topping = '#b3382c') =>
    `<ellipse cx="4" cy="10" rx="104" ry="102" fill="#000" opacity="0.12"/>` +
    `<circle r="100" fill="#d99b4a"/><circle r="86" fill="#c8402f"/>` +
    `<path d="M-60 -30 C -40 -60, 10 -70, 40 -50 C 70 -30, 70 20, 40 50 C 0 75, -55 60, -68 20 Z" fill="#f7e3a3"/>` +
    dots(ring(7, 52, 0.3), 12, topping) +
    dots([[0, 0], [-20, 28], [24, -20]], 11, topping) +
    leaf(-30, -10, 30) + leaf(20, 22, -40) + leaf(38, -48, 110),
  // The dough's curve peaks at y -40, between its ends at 20 and its control points at -60, so the
  // highest dot, reaching -37, stays on it. The thick line covers the straight lower edge.
  calzone: () =>
    plate() +
    `<path d="M-78 20 C -70 -60, 70 -60, 78 20 Z" fill="#d99b4a"/><path d="M-78 20 L 78 20" stroke="#b7783a" stroke-width="8" stroke-linecap="round"/>` +
    dots([[-30, -20], [10, -32], [40, -6]], 5, '#a8652c'),
  // Nine nested open loops stand for the strands, with the pieces scattered on top.
  carbonara: () =>
    plate() +
    Array.from({ length: 9 }, (_, i) => {
      // Runs from 12 to 68; with half the stroke added the outermost strand reaches 71.5, inside
      // the plate's 78.
      const r = 12 + i * 7;
      // The two flags ask for the longer way round, clockwise: from the left over the top to the
      // lower right, which leaves each loop open at the lower left.
      return `<path d="M${-r} 0 A ${r} ${r * 0.8} 0 1 1 ${r * 0.7} ${r * 0.55}" stroke="#f1cf72" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    }).join('') +
    dots([[-20, -14], [18, 20], [26, -24], [-30, 26], [2, 4]], 6, '#b24a3a') +
    dots([[-6, -30], [30, 4], [-34, 0], [8, 32]], 2.5, '#3b3b3b'),
  // The red and pale bands alternate 14 units apart and do not overlap: the red one at -14 ends at
  // -9.5, and the pale one at 0 begins at -2.5.
  lasagne: () =>
    plate() +
    `<rect x="-60" y="-44" width="120" height="88" rx="10" fill="#e8a04a"/>` +
    `<path d="M-60 -14 h120 M-60 14 h120" stroke="#c8402f" stroke-width="9"/>` +
    `<path d="M-60 -28 h120 M-60 0 h120 M-60 28 h120" stroke="#f6e2a6" stroke-width="5"/>` +
    `<path d="M-56 -44 C -30 -56, 20 -56, 56 -44" stroke="#b8632a" stroke-width="6" fill="none"/>` +
    leaf(30, -52, -20),
  // The fish, its highlight and its dots share one turned group, so they tilt together. The chips
  // and the lemon come after the group closes; they keep the plate's own coordinates and lie over
  // the fish.
  fishChips: () =>
    plate(100, '#ffffff', '#e8eef2') +
    `<g transform="rotate(-16)"><path d="M-84 -6 C -60 -46, 40 -54, 76 -14 C 84 6, 66 24, 36 28 C -10 34, -74 24, -84 -6 Z" fill="#e0a33a"/>` +
    `<path d="M-64 -8 C -40 -32, 30 -36, 60 -14" stroke="#f2c66d" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    dots([[-40, -4], [-2, -18], [34, 0]], 5, '#c9842a') +
    `</g>` +
    chips(-42, 24, 6) +
    lemon(62, 46),
  // Both rings must keep the same arguments, so that the light tops sit centred on the dark
  // pieces. The pieces' inner edges are about 25 from the centre, which leaves the 22-unit dip
  // clear of them.
  scampi: () =>
    plate() +
    dots(ring(6, 44, 0.4), 19, '#e0a33a') +
    dots(ring(6, 44, 0.4), 11, '#eebd5a') +
    `<circle r="22" fill="#f4f1e0"/><circle r="16" fill="#e9e7c8"/>` +
    dots([[-6, -4], [6, 5], [0, 8]], 2.5, '#6a8a3a'),
  // Two rings with different starts, so the peas do not line up in spokes. The outer ones reach
  // 57, well inside the bowl's surface of about 75.
  peas: () =>
    bowl(92, '#ffffff', '#7fae3e') +
    dots(ring(14, 50, 0.1), 7, '#94c452') +
    dots(ring(8, 24, 0.5), 7, '#94c452') +
    `<circle cx="-14" cy="-10" r="10" fill="#a7d166" opacity="0.6"/>`,
  // The tint fills the bowl; the highlight is translucent white, so it suits any sauce colour.
  sauce: (sauce = '#a8652c') =>
    bowl(80, '#ffffff', sauce) + `<path d="M-30 -10 C -10 -30, 20 -26, 34 -8" stroke="#fff" stroke-width="6" opacity="0.25" fill="none" stroke-linecap="round"/>`,
  // The tint changes the sauce alone; pieces, cream and leaves stay the same. Several seed dishes
  // share this drawing and differ only by that colour.
  curry: (sauce = '#d9822b') =>
    bowl(96, '#f5efe6', sauce) +
    dots([[-30, -20], [20, -34], [34, 14], [-14, 26], [6, -4], [-42, 14]], 13, '#f1d9b5') +
    `<path d="M-40 -44 C -10 -60, 30 -50, 44 -30" stroke="#fbf3e4" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.8"/>` +
    leaf(-8, 40, 20) + leaf(30, -10, -60) + leaf(-44, -8, 140),
  // The three large rounds come before the small light dots, which would otherwise be hidden. The
  // dip at the lower right lies partly over the plate's rim.
  bhaji: () =>
    plate() +
    dots([[-30, -18], [26, -24], [2, 28]], 32, '#b8742e') +
    dots([[-36, -26], [20, -30], [-4, 20], [-22, -8], [34, -14], [10, 36]], 8, '#d39a4a') +
    `<circle cx="56" cy="48" r="20" fill="#e7f1de"/><circle cx="52" cy="44" r="4" fill="#4f9a46"/>`,
  // Lies straight on the table with a shadow of its own, shaped to the bread, so there is no plate
  // to keep within.
  naan: () =>
    `<ellipse cx="6" cy="12" rx="94" ry="74" fill="#000" opacity="0.12"/>` +
    `<path d="M-96 10 C -92 -60, 40 -80, 96 -20 C 110 30, 40 78, -30 70 C -80 64, -98 40, -96 10 Z" fill="#f0cf8e"/>` +
    dots([[-40, -20], [10, -36], [40, 0], [-10, 30], [-56, 24], [30, 40]], 9, '#b97b35') +
    dots([[-20, 0], [20, 18], [56, -24]], 4, '#4f8a3c'),
  // The tint colours the eight larger bits; the five green ones are fixed.
  rice: (bits = '#f3c64f') =>
    bowl(92, '#ffffff', '#fbf6e8') +
    dots([[-30, -20], [20, -34], [34, 14], [-14, 26], [6, -4], [-42, 14], [40, -10], [-4, 44]], 6, bits) +
    dots([[-20, -40], [28, 30], [-44, -2], [10, 18], [46, -30]], 5, '#6ab04c'),
  // Six copies of one wavy strand, 16 units apart, starting at y -40 to 40. The dots and leaves
  // follow the strands so that they lie on top.
  noodles: (sauce = '#e0a060') =>
    bowl(94, '#2e2e2e', sauce) +
    Array.from({ length: 6 }, (_, i) =>
      `<path d="M-60 ${-40 + i * 16} C -30 ${-56 + i * 16}, 0 ${-24 + i * 16}, 30 ${-40 + i * 16} S 60 ${-30 + i * 16}, 64 ${-34 + i * 16}" stroke="#f6dd9c" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    ).join('') +
    dots([[-30, 10], [26, -16], [10, 34]], 9, '#f08a6a') +
    leaf(30, 20, 30) + leaf(-40, -30, 200),
  // Two buns drawn by one template at x -48 and 48. The filling reaches 46 to either side, which
  // leaves a gap of 4 between them. The lower half is painted last and closes over the green
  // line's edge.
  bao: (filling = '#8a4b2a') =>
    `<ellipse cx="4" cy="14" rx="96" ry="70" fill="#000" opacity="0.12"/>` +
    [-48, 48].map((x) =>
      `<g transform="translate(${x} 0)"><path d="M-44 0 C -44 -46, 44 -46, 44 0 Z" fill="#fbf6ee"/>` +
      `<rect x="-46" y="-4" width="92" height="14" rx="7" fill="${filling}"/><path d="M-42 6 h84" stroke="#7bb661" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M-44 12 C -40 44, 40 44, 44 12 Z" fill="#f4ece0"/></g>`,
    ).join(''),
  // The noodles go in before the meat and herbs. The arc at the end bulges from a straight cut to
  // make the wedge at the lower right.
  pho: () =>
    bowl(96, '#f3f0ea', '#e7b56a') +
    Array.from({ length: 5 }, (_, i) => `<path d="M-56 ${-28 + i * 14} C -20 ${-40 + i * 14}, 20 ${-16 + i * 14}, 56 ${-28 + i * 14}" stroke="#fbf1d6" stroke-width="6" fill="none"/>`).join('') +
    dots([[-20, -40], [28, 26], [-36, 30]], 12, '#f1e2c8') +
    leaf(10, -10, 20, '#3f8f3a', 1.2) + leaf(-30, 0, 200, '#4fa046', 1.2) + leaf(30, -30, 90, '#4fa046') +
    `<path d="M40 44 a18 18 0 0 1 30 -14 z" fill="#9acb4c"/>`,
  // Seven strands 14 apart, from y -44 to 40 at their ends. The lemon's far edge is about 94 from
  // the centre, on the rim but not over it.
  padThai: () =>
    plate(100, '#ffffff', '#f8efe0') +
    Array.from({ length: 7 }, (_, i) => `<path d="M-64 ${-44 + i * 14} C -30 ${-56 + i * 14}, 20 ${-30 + i * 14}, 64 ${-44 + i * 14}" stroke="#e9a85c" stroke-width="7" fill="none" stroke-linecap="round"/>`).join('') +
    dots([[-30, -10], [20, 20], [34, -30]], 10, '#f3a07a') +
    dots([[-10, 30], [10, -20], [40, 4], [-40, 20]], 4, '#c9934e') +
    lemon(-60, 52),
  // Seen from the side and centred on the stack, not on a plate. Layers are painted from the top
  // bun down, so the patty, at y 20 to 50, covers the lower part of the cheese, which ends at 28.
  burger: () =>
    `<ellipse cx="4" cy="86" rx="104" ry="18" fill="#000" opacity="0.14"/>` +
    `<path d="M-90 -6 C -86 -86, 86 -86, 90 -6 Z" fill="#d98a2b"/>` +
    dots([[-44, -44], [0, -60], [40, -40], [-14, -28], [20, -22]], 4, '#fff3d6') +
    `<path d="M-94 0 C -60 -10, 60 -10, 94 0 L 86 12 C 50 6, -50 6, -86 12 Z" fill="#5fb043"/>` +
    `<path d="M-80 8 L 80 8 L 70 28 L -70 28 Z" fill="#f7c948"/>` +
    `<rect x="-88" y="20" width="176" height="30" rx="15" fill="#6b3a22"/>` +
    `<path d="M-86 58 L 86 58 C 84 86, -84 86, -86 58 Z" fill="#d98a2b"/>`,
  // Looks up the burger when drawn, by which time the table is complete. The slab is painted over
  // it at y 6 to 24, so moving the burger's layers means moving this too.
  halloumiStack: () =>
    FOODS.burger() + `<rect x="-70" y="6" width="140" height="18" rx="6" fill="#f3e6c4" stroke="#c7a66a" stroke-width="3"/>`,
  // The fries are painted before the carton, which hides their lower ends. They lean from -14 to
  // 14 degrees, and i % 3 lowers their tops by 0, 10 or 20 units for an uneven edge.
  fries: () =>
    `<ellipse cx="4" cy="90" rx="80" ry="14" fill="#000" opacity="0.14"/>` +
    Array.from({ length: 9 }, (_, i) =>
      `<rect x="${-54 + i * 12}" y="${-84 + (i % 3) * 10}" width="12" height="90" rx="4" fill="#f6cf5a" stroke="#dcaa3c" stroke-width="2" transform="rotate(${-14 + i * 3.5} ${-48 + i * 12} 0)"/>`,
    ).join('') +
    `<path d="M-66 -10 L 66 -10 L 52 88 L -52 88 Z" fill="#d63b2f"/><path d="M-40 20 C -20 34, 20 34, 40 20" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // Unfilled circles with an 18-unit stroke cover radius 25 to 43, so the plate shows through the
  // holes. The thin dashed stroke along the middle gives the crumb.
  onionRings: () =>
    plate() +
    [[-30, -20], [30, -16], [0, 32]].map(([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="34" fill="none" stroke="#d9983c" stroke-width="18"/><circle cx="${x}" cy="${y}" r="34" fill="none" stroke="#efc270" stroke-width="6" stroke-dasharray="6 8"/>`,
    ).join(''),
  // Bread, meat and salad are all inside the turned group, so their coordinates are those of an
  // upright kebab. The eight slices run from x -74 to 75, within the bread.
  kebab: () =>
    `<ellipse cx="4" cy="14" rx="100" ry="60" fill="#000" opacity="0.12"/>` +
    `<g transform="rotate(-20)"><path d="M-96 -10 C -90 -60, 90 -60, 96 -10 C 96 30, -96 30, -96 -10 Z" fill="#f3dca6"/>` +
    Array.from({ length: 8 }, (_, i) => `<rect x="${-74 + i * 19}" y="-36" width="16" height="30" rx="4" fill="#a0522d"/>`).join('') +
    dots([[-60, -10], [-20, -16], [20, -8], [56, -14]], 8, '#6ab04c') +
    dots([[-40, -4], [4, -2], [40, -4]], 6, '#e0443a') +
    `</g>`,
  // The tint colours every second piece of a row; the others keep a fixed brown. Pieces are 32
  // wide and 36 apart, so the stick, painted first, shows in the gaps of 4.
  skewer: (meat = '#c47a3c') =>
    plate() +
    [-26, 26].map((y) =>
      `<path d="M-92 ${y} L 92 ${y}" stroke="#a88a5e" stroke-width="5" stroke-linecap="round"/>` +
      [-54, -18, 18, 54].map((x, i) => `<rect x="${x - 16}" y="${y - 16}" width="32" height="32" rx="9" fill="${i % 2 ? meat : '#b5652e'}"/>`).join(''),
    ).join('') +
    leaf(-60, 56, 10) + leaf(50, -60, 190) + lemon(60, 58),
  // The single brown bar turns about its own middle, (44, -12): a change to its position needs the
  // same change in the rotation.
  breakfast: () =>
    plate(104) +
    `<circle cx="-36" cy="-30" r="30" fill="#fffdf6"/><circle cx="-32" cy="-28" r="12" fill="#f5b82e"/>` +
    `<path d="M0 -58 C 20 -64, 40 -50, 60 -58 M4 -44 C 24 -50, 44 -36, 64 -44" stroke="#c9503c" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<rect x="14" y="-22" width="60" height="20" rx="10" fill="#8a4a2a" transform="rotate(10 44 -12)"/>` +
    dots([[-44, 30], [-30, 40], [-52, 44], [-36, 24], [-22, 28]], 8, '#d8552e') +
    `<path d="M8 18 L 62 10 L 66 60 L 12 66 Z" fill="#e2b36c" stroke="#b9823e" stroke-width="4"/>` +
    dots([[-8, 54], [6, 38]], 10, '#8b6a4b'),
  // Three shrinking circles and a drip make each portion. The centres are about 69 apart and the
  // radii add up to 72, so the second portion slightly overlaps the first.
  benedict: () =>
    plate() +
    [[-34, -6], [34, 6]].map(([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="36" fill="#d9a35e"/><circle cx="${x}" cy="${y}" r="30" fill="#e9c79a"/><circle cx="${x}" cy="${y}" r="26" fill="#f8e07a"/>` +
      `<path d="M${x - 20} ${y - 6} C ${x - 10} ${y + 16}, ${x + 10} ${y + 16}, ${x + 22} ${y - 4}" stroke="#f2c44a" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    ).join('') +
    dots([[-30, -14], [40, 0], [-40, 4], [28, 14]], 2.5, '#4f8a3c'),
  // Seen from above, with a saucer of its own in place of plate.
  coffee: () =>
    `<ellipse cx="4" cy="12" rx="98" ry="96" fill="#000" opacity="0.12"/>` +
    `<circle r="96" fill="#ffffff"/><circle r="92" fill="#f1ede7"/>` +
    `<path d="M64 -10 C 100 -14, 100 26, 64 22" stroke="#ffffff" stroke-width="14" fill="none"/>` +
    `<circle r="62" fill="#ffffff"/><circle r="54" fill="#a8703f"/>` +
    `<path d="M0 30 C -40 10, -30 -30, 0 -14 C 30 -30, 40 10, 0 30 Z" fill="#f5e6cf"/>`,
  // The topping is wider than the rice and set 4 higher, so the rice shows only as a strip of 8
  // units at the lower end. Neighbouring toppings are 4 apart.
  nigiri: () =>
    `<rect x="-104" y="-62" width="208" height="124" rx="14" fill="#2b2b2b"/>` +
    [-72, -24, 24, 72].map((x) =>
      `<rect x="${x - 20}" y="-40" width="40" height="80" rx="18" fill="#fbf7ef"/>` +
      `<rect x="${x - 22}" y="-44" width="44" height="76" rx="18" fill="#f08a5d"/>` +
      `<path d="M${x - 14} -30 l 28 14 M${x - 14} -10 l 28 14 M${x - 14} 10 l 28 14" stroke="#ffc6a8" stroke-width="5" stroke-linecap="round"/>`,
    ).join(''),
  // i % 2 sets both height and filling, so neighbours differ in each. The shift of 20 between them
  // matters: with 44 across it puts the centres about 48.3 apart, just enough for circles of
  // radius 24 not to touch.
  roll: () =>
    `<rect x="-104" y="-62" width="208" height="124" rx="14" fill="#2b2b2b"/>` +
    [-66, -22, 22, 66].map((x, i) =>
      `<circle cx="${x}" cy="${i % 2 ? 10 : -10}" r="24" fill="#263b2a"/><circle cx="${x}" cy="${i % 2 ? 10 : -10}" r="19" fill="#fbf7ef"/>` +
      `<circle cx="${x}" cy="${i % 2 ? 10 : -10}" r="9" fill="${i % 2 ? '#7bbf5a' : '#f08a5d'}"/>`,
    ).join('') +
    `<path d="M-80 -44 C -40 -52, 40 -52, 80 -44" stroke="#7a3b22" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The sauce comes after the five slices and laps over their lower ends. The garnish is the leaf
  // shape in red.
  katsu: () =>
    plate(104) +
    `<path d="M-80 -10 C -70 -60, 0 -70, 10 -20 L 10 40 C -20 60, -70 50, -80 -10 Z" fill="#fbf7ef"/>` +
    Array.from({ length: 5 }, (_, i) => `<rect x="${4 + i * 14}" y="-54" width="13" height="90" rx="4" fill="#e0a33a" stroke="#c2842a" stroke-width="2" transform="rotate(-8 ${10 + i * 14} 0)"/>`).join('') +
    `<path d="M-10 30 C 20 70, 70 60, 84 20 L 84 60 C 50 90, 0 80, -10 30 Z" fill="#a86a2a"/>` +
    leaf(-40, -40, 30, '#d9534f'),
  // The cubes are 18 units wide; taking 9 from each coordinate centres them on their points.
  miso: () =>
    bowl(90, '#4a2c22', '#c99a5b') +
    dots([[-24, -16], [18, 10], [-4, 30], [30, -24]], 0, '#fff') +
    [[-24, -16], [18, 10], [-4, 30], [30, -24]].map(([x, y]) => `<rect x="${x - 9}" y="${y - 9}" width="18" height="18" rx="3" fill="#f7f1e3"/>`).join('') +
    dots([[-36, 14], [8, -30], [40, 30], [-10, 0]], 5, '#5fa043'),
  // Five wedges filling the bowl's surface. Each starts where the one before it ended, for example
  // at 76,-24, so moving a boundary means changing two paths. The middle circle covers the point
  // where they meet.
  buddhaBowl: () =>
    bowl(98, '#ffffff', '#f3ecdf') +
    `<path d="M0 0 L 0 -80 A 80 80 0 0 1 76 -24 Z" fill="#e7903c"/>` +
    `<path d="M0 0 L 76 -24 A 80 80 0 0 1 30 74 Z" fill="#7bb661"/>` +
    `<path d="M0 0 L 30 74 A 80 80 0 0 1 -64 48 Z" fill="#e9d8a6"/>` +
    `<path d="M0 0 L -64 48 A 80 80 0 0 1 -70 -38 Z" fill="#9c4e8a"/>` +
    `<path d="M0 0 L -70 -38 A 80 80 0 0 1 0 -80 Z" fill="#f2d06b"/>` +
    `<circle r="22" fill="#f5efe0"/>` + dots([[-6, -4], [6, 6], [4, -8]], 3, '#8b6a4b'),
  // The sign of x picks the tilt, so the two lean away from each other. The dots are inside the
  // group and tilt with their taco.
  tacos: () =>
    plate(104) +
    [-40, 40].map((x) =>
      `<g transform="translate(${x} 6) rotate(${x > 0 ? 12 : -12})"><path d="M-40 20 C -40 -40, 40 -40, 40 20 Z" fill="#f0c86a"/>` +
      `<path d="M-34 10 C -30 -20, 30 -20, 34 10" stroke="#7bb661" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      dots([[-14, -6], [10, -10], [0, 4]], 6, '#d9534f') + `</g>`,
    ).join(''),
  // Each point is the middle of a 56 × 52 piece; the lighter strip along its top edge gives it
  // thickness.
  brownie: () =>
    plate() +
    [[-34, -30], [30, -24], [-20, 32], [34, 36]].map(([x, y]) =>
      `<rect x="${x - 28}" y="${y - 26}" width="56" height="52" rx="8" fill="#5a3220"/><rect x="${x - 28}" y="${y - 26}" width="56" height="14" rx="7" fill="#734330"/>`,
    ).join('') +
    dots([[-20, -40], [40, -30], [-10, 24]], 4, '#f6efe6'),
  // The widest plate of the set: with its shadow it reaches 114 to the right and 118 down, a
  // little beyond the usual box.
  mezze: () =>
    plate(106, '#ffffff', '#efe6d6') +
    `<circle cx="-40" cy="-34" r="30" fill="#e8c98a"/><circle cx="-40" cy="-34" r="10" fill="#c9853a"/>` +
    `<circle cx="36" cy="-36" r="30" fill="#f1f3ea"/>` + dots([[30, -40], [42, -30]], 4, '#6aa04c') +
    dots([[-30, 36], [-6, 46], [-44, 56]], 14, '#8a5a2a') +
    `<path d="M20 20 L 80 10 L 60 60 Z M30 40 L 86 48 L 40 76 Z" fill="#efd29a" stroke="#c9a060" stroke-width="3"/>`,
  // The bone turns about the middle of its left end, (34, -26), so that end stays against the meat
  // while the other swings up.
  lamb: () =>
    plate(104) +
    `<path d="M-70 -10 C -70 -50, 20 -60, 40 -20 C 50 10, 10 40, -30 36 C -60 32, -70 20, -70 -10 Z" fill="#8a4a2a"/>` +
    `<rect x="34" y="-32" width="46" height="12" rx="6" fill="#f3ead8" transform="rotate(-20 34 -26)"/>` +
    dots([[30, 40], [60, 20], [-10, 60], [56, 54]], 16, '#e7c36a') +
    leaf(-40, -20, 20) + leaf(-10, -30, -30),
  // The bars fan from -20 to 22 degrees, 7 more for each. Every bar turns about its own middle
  // line at y 0, so the fan spreads at both ends.
  halloumiFries: () =>
    plate() +
    Array.from({ length: 7 }, (_, i) => `<rect x="${-62 + i * 18}" y="-46" width="16" height="84" rx="5" fill="#f3e3b4" stroke="#d2a95a" stroke-width="3" transform="rotate(${-20 + i * 7} ${-54 + i * 18} 0)"/>`).join('') +
    dots([[-40, 40], [20, 50], [50, -30]], 5, '#d9534f'),
  // Two rolls centred 30 above and below the middle, with 16 units between them. The circle at the
  // right end is painted last, over the pastry, as the cut face.
  sausageRoll: () =>
    plate() +
    [-30, 30].map((y) =>
      `<rect x="-74" y="${y - 22}" width="148" height="44" rx="20" fill="#e2a656"/>` +
      `<path d="M-60 ${y - 8} l 14 16 M-30 ${y - 8} l 14 16 M0 ${y - 8} l 14 16 M30 ${y - 8} l 14 16" stroke="#c07f35" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="74" cy="${y}" r="16" fill="#c97c5a"/>`,
    ).join(''),
  // Both edges are painted before both tops. The edges overlap, with centres about 67 apart and
  // radii of 40, and drawing scone by scone would let the second one's edge cut into the first
  // one's top.
  scone: () =>
    plate() +
    dots([[-26, -16], [30, 20]], 40, '#e0a552') +
    dots([[-26, -16], [30, 20]], 30, '#ecc078') +
    dots([[-34, -24], [-16, -8], [24, 12], [40, 28]], 6, '#f7d86c'),
  // Listed from the bottom pancake up, because later ones must cover those below. Each light top
  // sits 6 above its darker side, and the syrup and butter follow the stack.
  pancakes: () =>
    `<ellipse cx="4" cy="78" rx="106" ry="20" fill="#000" opacity="0.14"/>` +
    `<ellipse cx="0" cy="66" rx="104" ry="22" fill="#ffffff"/>` +
    [46, 24, 2].map((y) => `<ellipse cx="0" cy="${y}" rx="84" ry="20" fill="#d99b4a"/><ellipse cx="0" cy="${y - 6}" rx="84" ry="18" fill="#efc27a"/>`).join('') +
    `<path d="M-50 -10 C -20 -24, 30 -24, 54 -8 L 40 30 C 30 10, -30 10, -40 26 Z" fill="#a5561e" opacity="0.85"/>` +
    `<rect x="-16" y="-26" width="30" height="20" rx="4" fill="#fbe9a8"/>` +
    `<path d="M30 -48 C 50 -60, 80 -50, 90 -60 M34 -38 C 54 -50, 84 -40, 94 -50" stroke="#c9503c" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  // The tallest drawing: the straw ends at y -120, beyond the usual box. On a dish picture, at
  // scale 1.38 around y 178, that still leaves about 12 units above it.
  shake: () =>
    `<ellipse cx="4" cy="96" rx="60" ry="12" fill="#000" opacity="0.14"/>` +
    `<path d="M-46 -50 L 46 -50 L 34 94 L -34 94 Z" fill="#f8f3e7" stroke="#e0d6c2" stroke-width="4"/>` +
    `<path d="M-52 -50 C -52 -90, 52 -90, 52 -50 Z" fill="#fffaf0"/>` +
    `<circle cx="0" cy="-86" r="12" fill="#d6303a"/>` +
    `<path d="M14 -70 L 40 -120" stroke="#e75a6a" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M-40 -20 L 40 -20" stroke="#f1e3c6" stroke-width="6"/>`,
  // The ring starts at angle 0 with a radius of 40, so the dots reach 44 and stay on the lighter
  // circle of 48.
  doughnutCake: () =>
    plate() +
    `<circle r="58" fill="#6b3a2a"/><circle r="48" fill="#8a4b34"/>` +
    dots(ring(10, 40), 4, '#f6efe6'),
};

/** A food's picture group centred at (x, y), scaled. */
export function place(food: string, x: number, y: number, scale: number, tint?: string): string {
  // The type promises a drawing for any string, but a name that is not in the table gives
  // undefined, hence the check.
  const draw = FOODS[food];
  // The seed script builds its picture list while loading, so a misspelt food stops it before a
  // browser starts or a file is written.
  if (!draw) throw new Error(`no drawing named ${food}`);
  // Scaling comes before the move, so x and y are in the picture's units whatever the scale. At
  // 240, 178 and scale 1.38, a point 100 right of the drawing's centre lands at x 378. An
  // undefined tint lets the drawing use its default.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${draw(tint)}</g>`;
}

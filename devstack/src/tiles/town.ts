// The seed's town of Saltmere as a small vector map: its streets (through the
// seeded restaurants' addresses), the seafront with beach, promenade and pier,
// the harbour, parks and the railway. The local tiles are drawn from it, and
// the dispatcher's driver follows its streets.

export interface Point {
  lat: number;
  lng: number;
}

export type StreetKind = 'major' | 'minor';

export interface Street {
  name: string;
  kind: StreetKind;
  /** Names of points of JUNCTIONS, in order; streets meet where they share a point. */
  via: string[];
}

export type AreaKind = 'sea' | 'beach' | 'park' | 'quay' | 'pier' | 'boat';

export interface Area {
  kind: AreaKind;
  /** A closed ring, [lat, lng] pairs. */
  ring: [number, number][];
}

// Junctions and corners of the streets, [lat, lng].
const J: Record<string, [number, number]> = {
  // Seafront: Harbour Road, Marine Parade and Westcliff Road.
  westcliffWest: [50.717, -1.8965],
  westcliff3: [50.7166, -1.8905],
  westcliff2: [50.7161, -1.8862],
  westcliff1: [50.7155, -1.883],
  harbourYard: [50.7151, -1.8812],
  quayMarine: [50.7152, -1.8786],
  quayFoot: [50.7147, -1.8786],
  pierMarine: [50.7152, -1.8752],
  pierFoot: [50.7147, -1.8752],
  promenadeCafe: [50.7146, -1.877],
  bathMarine: [50.7154, -1.8712],
  marineEast: [50.7158, -1.866],
  marineFar: [50.7165, -1.86],
  // Quay Street and Westover Road.
  quayMid: [50.7162, -1.8786],
  quayTop: [50.718, -1.8786],
  westover: [50.7193, -1.8794],
  // Pier Approach.
  pierMid: [50.7158, -1.8752],
  pierCross: [50.7177, -1.8752],
  // Exeter Road, across the middle of town.
  exeterWest: [50.718, -1.89],
  exeter2: [50.7178, -1.8861],
  exeter1: [50.7178, -1.8826],
  bathCross: [50.7177, -1.8712],
  exeterEast: [50.7179, -1.866],
  // High Street with Poole Hill.
  pooleWest: [50.7193, -1.896],
  poole: [50.7197, -1.8905],
  highCommercial: [50.7199, -1.8861],
  highSpice: [50.7201, -1.8826],
  highRichmond: [50.7202, -1.8802],
  highPier: [50.7204, -1.8752],
  highLane: [50.7205, -1.8741],
  highBath: [50.7208, -1.8712],
  highEast: [50.7212, -1.866],
  highFar: [50.7216, -1.86],
  // North of High Street.
  commercial: [50.7219, -1.8867],
  commercialTop: [50.7237, -1.888],
  richmond: [50.7212, -1.8801],
  richmondMid: [50.7222, -1.88],
  richmondTop: [50.7238, -1.8797],
  lotus: [50.7215, -1.8741],
  laneMid: [50.7223, -1.8739],
  laneTop: [50.7238, -1.8736],
  station: [50.7227, -1.8712],
  stationTop: [50.7239, -1.871],
  holdenhurst: [50.7236, -1.8668],
  holdenEast: [50.7241, -1.861],
  millFoot: [50.7237, -1.8842],
  lansdowne1: [50.7221, -1.8838],
  mill: [50.7268, -1.8839],
  millMid: [50.7258, -1.884],
  millTop: [50.7292, -1.8836],
  uplandsWest: [50.7256, -1.8895],
  uplands1: [50.7259, -1.8797],
  uplands2: [50.726, -1.8736],
};

export const STREETS: Street[] = [
  { name: 'Westcliff Road', kind: 'major', via: ['westcliffWest', 'westcliff3', 'westcliff2', 'westcliff1', 'harbourYard'] },
  { name: 'Harbour Yard', kind: 'minor', via: ['harbourYard', 'quayMarine'] },
  { name: 'Marine Parade', kind: 'major', via: ['quayMarine', 'pierMarine', 'bathMarine', 'marineEast', 'marineFar'] },
  { name: 'The Promenade', kind: 'minor', via: ['quayFoot', 'promenadeCafe', 'pierFoot'] },
  { name: 'Quay Street', kind: 'minor', via: ['quayFoot', 'quayMarine', 'quayMid', 'quayTop'] },
  { name: 'Westover Road', kind: 'minor', via: ['quayTop', 'westover', 'highRichmond'] },
  { name: 'Pier Approach', kind: 'major', via: ['pierFoot', 'pierMarine', 'pierMid', 'pierCross', 'highPier'] },
  { name: 'Exeter Road', kind: 'minor', via: ['exeterWest', 'exeter2', 'exeter1', 'quayTop', 'pierCross', 'bathCross', 'exeterEast'] },
  { name: 'Bath Road', kind: 'major', via: ['bathMarine', 'bathCross', 'highBath'] },
  { name: 'Cliff Road', kind: 'minor', via: ['westcliff3', 'exeterWest', 'poole'] },
  { name: 'Dean Park Road', kind: 'minor', via: ['westcliff2', 'exeter2', 'highCommercial'] },
  { name: 'Gervis Road', kind: 'minor', via: ['westcliff1', 'exeter1', 'highSpice'] },
  { name: 'Poole Hill', kind: 'major', via: ['pooleWest', 'poole', 'highCommercial'] },
  {
    name: 'High Street',
    kind: 'major',
    via: ['highCommercial', 'highSpice', 'highRichmond', 'highPier', 'highLane', 'highBath', 'highEast', 'highFar'],
  },
  { name: 'Commercial Road', kind: 'major', via: ['highCommercial', 'commercial', 'commercialTop'] },
  { name: 'Richmond Hill', kind: 'minor', via: ['highRichmond', 'richmond', 'richmondMid', 'richmondTop', 'uplands1'] },
  { name: 'Old Christchurch Lane', kind: 'minor', via: ['highLane', 'lotus', 'laneMid', 'laneTop', 'uplands2'] },
  { name: 'Lansdowne Crescent', kind: 'minor', via: ['commercial', 'lansdowne1', 'richmondMid', 'laneMid', 'station'] },
  { name: 'Station Approach', kind: 'minor', via: ['highBath', 'station', 'stationTop'] },
  { name: 'Hill Road', kind: 'major', via: ['commercialTop', 'millFoot', 'richmondTop', 'laneTop', 'stationTop'] },
  { name: 'Holdenhurst Road', kind: 'major', via: ['stationTop', 'holdenhurst', 'holdenEast'] },
  { name: 'Mill Lane', kind: 'minor', via: ['millFoot', 'millMid', 'mill', 'millTop'] },
  { name: 'Uplands Road', kind: 'minor', via: ['uplandsWest', 'millMid', 'uplands1', 'uplands2'] },
];

/** The coastline from west to east; the sea lies south of it. */
const COAST: [number, number][] = [
  [50.7175, -2.3],
  [50.7157, -1.95],
  [50.7153, -1.91],
  [50.715, -1.895],
  [50.7147, -1.888],
  [50.7143, -1.8842],
  [50.7141, -1.884],
  [50.7141, -1.8797],
  [50.714, -1.879],
  [50.7139, -1.875],
  [50.714, -1.87],
  [50.7143, -1.864],
  [50.7148, -1.855],
  [50.7156, -1.84],
  [50.7166, -1.82],
  [50.72, -1.5],
];

/** The coast moved north by `dLat` (the beach's inland edge). */
const inland = (dLat: number) => COAST.map(([lat, lng]) => [lat + dLat, lng] as [number, number]);

export const AREAS: Area[] = [
  // The sea: south of the coast, far enough out to fill every tile.
  { kind: 'sea', ring: [...COAST, [50.5, -1.5], [50.5, -2.3]] },
  // The beach between the coast and the promenade.
  { kind: 'beach', ring: [...COAST.slice(8, 14), ...inland(0.00055).slice(8, 14).reverse()] },
  { kind: 'beach', ring: [...COAST.slice(1, 5), ...inland(0.0004).slice(1, 5).reverse()] },
  // The harbour: a basin within quay walls, and a breakwater out to sea.
  {
    kind: 'sea',
    ring: [
      [50.7141, -1.884],
      [50.71475, -1.8837],
      [50.71485, -1.8801],
      [50.7141, -1.8797],
    ],
  },
  {
    kind: 'quay',
    ring: [
      [50.7142, -1.8842],
      [50.71405, -1.8838],
      [50.7131, -1.8816],
      [50.71325, -1.8813],
    ],
  },
  { kind: 'boat', ring: [[50.7145, -1.8830], [50.71458, -1.8826], [50.7145, -1.8822], [50.71442, -1.8826]] },
  { kind: 'boat', ring: [[50.7144, -1.8818], [50.71448, -1.8814], [50.7144, -1.881], [50.71432, -1.8814]] },
  { kind: 'boat', ring: [[50.7136, -1.8806], [50.71368, -1.8801], [50.7136, -1.8796], [50.71352, -1.8801]] },
  // The pier, out from the foot of Pier Approach.
  {
    kind: 'pier',
    ring: [
      [50.7146, -1.8754],
      [50.7146, -1.875],
      [50.7122, -1.875],
      [50.7122, -1.8746],
      [50.7116, -1.8746],
      [50.7116, -1.8758],
      [50.7122, -1.8758],
      [50.7122, -1.8754],
    ],
  },
  // The Lower Gardens, between Westover Road, Exeter Road, Pier Approach and High Street.
  {
    kind: 'park',
    ring: [
      [50.71815, -1.8783],
      [50.71785, -1.8756],
      [50.72, -1.8756],
      [50.7199, -1.8796],
      [50.7192, -1.8791],
    ],
  },
  // Meyrick Park, north-west.
  {
    kind: 'park',
    ring: [
      [50.7242, -1.8935],
      [50.7241, -1.8885],
      [50.7252, -1.8858],
      [50.7284, -1.8852],
      [50.7286, -1.8935],
    ],
  },
  // The cliff-top gardens above the western beach.
  {
    kind: 'park',
    ring: [
      [50.7153, -1.8955],
      [50.7161, -1.8955],
      [50.7163, -1.891],
      [50.7157, -1.8855],
      [50.7151, -1.8875],
    ],
  },
];

/** The promenade along the beach, and the railway through the station. */
export const PROMENADE: [number, number][] = [
  [50.7147, -1.8752],
  [50.71455, -1.8745],
  [50.71455, -1.87],
  [50.7148, -1.864],
];
export const RAILWAY: [number, number][] = [
  [50.7254, -1.9],
  [50.7249, -1.888],
  [50.7244, -1.876],
  [50.7243, -1.871],
  [50.7246, -1.862],
  [50.7252, -1.85],
];

/** Where anything is drawn (the sea reaches furthest); tiles outside are plain land. */
export const MAP_BOUNDS = { south: 50.5, north: 50.7305, west: -2.3, east: -1.5 };

export function junction(name: string): Point {
  const p = J[name];
  if (!p) throw new Error(`no junction named ${name}`);
  return { lat: p[0], lng: p[1] };
}

export function streetLine(street: Street): Point[] {
  return street.via.map(junction);
}

// Routing along the streets.

const R = 6371000;
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * R;
}

type Graph = Map<string, { to: string; m: number }[]>;
let graph: Graph | null = null;
function streetGraph(): Graph {
  if (graph) return graph;
  graph = new Map();
  for (const street of STREETS) {
    for (let i = 1; i < street.via.length; i += 1) {
      const [a, b] = [street.via[i - 1], street.via[i]];
      const m = metres(junction(a), junction(b));
      graph.set(a, [...(graph.get(a) ?? []), { to: b, m }]);
      graph.set(b, [...(graph.get(b) ?? []), { to: a, m }]);
    }
  }
  return graph;
}

/** The junction nearest to a point, and how far it is. */
export function nearestJunction(p: Point): { name: string; metres: number } {
  let best = { name: '', metres: Infinity };
  for (const name of streetGraph().keys()) {
    const m = metres(p, junction(name));
    if (m < best.metres) best = { name, metres: m };
  }
  return best;
}

/**
 * The shortest way along the streets from one point to another: the start,
 * the junctions in between, the end. Null when either point is far from the
 * town (more than `reach` metres from any junction).
 */
export function streetRoute(from: Point, to: Point, reach = 600): Point[] | null {
  const a = nearestJunction(from);
  const b = nearestJunction(to);
  if (a.metres > reach || b.metres > reach) return null;
  const g = streetGraph();
  const dist = new Map<string, number>([[a.name, 0]]);
  const prev = new Map<string, string>();
  const open = new Set<string>([a.name]);
  while (open.size > 0) {
    let here = '';
    for (const n of open) if (!here || (dist.get(n) ?? Infinity) < (dist.get(here) ?? Infinity)) here = n;
    open.delete(here);
    if (here === b.name) break;
    for (const { to: next, m } of g.get(here) ?? []) {
      const d = (dist.get(here) ?? Infinity) + m;
      if (d < (dist.get(next) ?? Infinity)) {
        dist.set(next, d);
        prev.set(next, here);
        open.add(next);
      }
    }
  }
  if (!dist.has(b.name)) return null;
  const names = [b.name];
  while (names[0] !== a.name) names.unshift(prev.get(names[0]) as string);
  const path = [{ ...from }, ...names.map(junction), { ...to }];
  // Drop a start or end that sits on its junction.
  return path.filter((p, i) => i === 0 || metres(p, path[i - 1]) > 0.5);
}

/** `count` + 1 points evenly along a line (both ends included), keeping every corner of it. */
export function alongLine(line: Point[], count: number): Point[] {
  const lengths = line.slice(1).map((p, i) => metres(line[i], p));
  const total = lengths.reduce((s, m) => s + m, 0);
  if (line.length < 2 || total === 0) return [{ ...line[0] }, { ...line[line.length - 1] }];
  const step = total / count;
  const out: Point[] = [{ ...line[0] }];
  for (let i = 0; i < lengths.length; i += 1) {
    const [a, b] = [line[i], line[i + 1]];
    const pieces = Math.max(1, Math.round(lengths[i] / step));
    for (let k = 1; k <= pieces; k += 1) {
      const t = k / pieces;
      out.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
    }
  }
  return out;
}

/** A point on a town street named in an address ("14 Marine Parade, …"), or null. */
export function addressPoint(address: string): Point | null {
  const text = address.toLowerCase();
  const street = STREETS.find((s) => text.includes(s.name.toLowerCase()));
  if (!street) return null;
  const line = streetLine(street);
  const number = Number(/^\s*(\d+)/.exec(address)?.[1] ?? 1);
  // House numbers run along the street: a point part of the way along it.
  const points = alongLine(line, 20);
  return points[Math.min(points.length - 1, Math.max(0, Math.round(((number % 40) / 40) * (points.length - 1))))];
}

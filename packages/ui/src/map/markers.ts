import type { IconName } from '../icon';
import { colors } from '../theme';
import { isFinitePoint, pointInView } from './mercator';
import type { LatLng, MapMarker, MarkerKind } from './types';

export interface MarkerKindLook {
  glyph: IconName;
  background: string;
  glyphColor: string;
  diameter: number;
}

export const MARKER_KINDS: Record<MarkerKind, MarkerKindLook> = {
  me: { glyph: 'navigation', background: '#2f6fed', glyphColor: '#ffffff', diameter: 22 },
  driver: { glyph: 'navigation', background: colors.coral, glyphColor: colors.onCoral, diameter: 38 },
  restaurant: { glyph: 'shopping-bag', background: colors.ink, glyphColor: '#ffffff', diameter: 36 },
  customer: { glyph: 'home', background: colors.success, glyphColor: '#ffffff', diameter: 36 },
  job: { glyph: 'shopping-bag', background: colors.coral, glyphColor: colors.onCoral, diameter: 34 },
};

/** Markers this far outside the view on any side are not drawn. */
export const MARKER_CULL_MARGIN = 140;
/** An earlier label closer than this across and up or down lifts a label above its pin. */
export const LABEL_CLASH_ACROSS = 110;
export const LABEL_CLASH_DOWN = 34;

export interface PlacedMarker {
  marker: MapMarker;
  x: number;
  y: number;
  selected: boolean;
  labelAbove: boolean;
}

function hasLabel(m: MapMarker): boolean {
  return typeof m.label === 'string' && m.label.length > 0;
}

export function isCulled(x: number, y: number, width: number, height: number, margin = MARKER_CULL_MARGIN): boolean {
  return x < -margin || x > width + margin || y < -margin || y > height + margin;
}

export interface PlaceOptions {
  selectedId?: string | null;
  /** Lift labels that would clash with an earlier one (the free map does, the navigation map not). */
  liftLabels?: boolean;
}

/**
 * Where each marker is drawn, in list order. Markers whose point is not finite,
 * or that lie more than 140 pixels outside the view, are left out.
 */
export function placeMarkers(
  markers: readonly MapMarker[],
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
  { selectedId, liftLabels = true }: PlaceOptions = {},
): PlacedMarker[] {
  const projected = markers.map((m) =>
    isFinitePoint(m.point) ? pointInView(m.point, center, zoom, width, height) : null,
  );
  const placed: PlacedMarker[] = [];
  markers.forEach((marker, i) => {
    const p = projected[i];
    if (!p || isCulled(p.x, p.y, width, height)) return;
    let labelAbove = false;
    if (liftLabels && hasLabel(marker)) {
      for (let j = 0; j < i && !labelAbove; j++) {
        const q = projected[j];
        labelAbove =
          !!q &&
          hasLabel(markers[j]) &&
          Math.abs(q.x - p.x) < LABEL_CLASH_ACROSS &&
          Math.abs(q.y - p.y) < LABEL_CLASH_DOWN;
      }
    }
    placed.push({
      marker,
      x: p.x,
      y: p.y,
      selected: selectedId != null && marker.id === selectedId,
      labelAbove,
    });
  });
  return placed;
}

export const PIN_COLUMN_WIDTH = 120;
/** The disc's centre sits this far above the marker's point. */
export const PIN_LIFT = 4;

export interface PinLook {
  diameter: number;
  color: string;
  glyph: IconName;
  glyphColor: string;
  glyphSize: number;
  /** Degrees the glyph is turned, or null when the marker has no heading. */
  glyphTurn: number | null;
  zIndex: number;
  /** Top-left corner of the pin's column, relative to the map. */
  left: number;
  top: number;
}

/** The look and place of a pin at screen point (x, y). */
export function pinLook(marker: MapMarker, x: number, y: number, selected: boolean): PinLook {
  const kind = MARKER_KINDS[marker.kind] ?? MARKER_KINDS.restaurant;
  const diameter = kind.diameter + (selected ? 6 : 0);
  const heading = marker.heading;
  return {
    diameter,
    color: marker.color ?? kind.background,
    glyph: kind.glyph,
    glyphColor: kind.glyphColor,
    glyphSize: Math.round(diameter * 0.46),
    glyphTurn: typeof heading === 'number' && Number.isFinite(heading) ? heading - 45 : null,
    zIndex: marker.kind === 'driver' || marker.kind === 'me' ? 30 : selected ? 25 : 20,
    left: x - PIN_COLUMN_WIDTH / 2,
    top: y - diameter / 2 - PIN_LIFT,
  };
}

/** The pin's spoken name: its label, else its kind. */
export function pinLabel(marker: MapMarker): string {
  return hasLabel(marker) ? (marker.label as string) : marker.kind;
}

/**
 * Offset that turns a box of `width` × `height` with top-left (left, top) by
 * `deg` degrees about the point (px, py), given that the box itself turns about
 * its own centre: add it to the box's left and top.
 */
export function turnAboutOffset(
  left: number,
  top: number,
  width: number,
  height: number,
  px: number,
  py: number,
  deg: number,
): { dx: number; dy: number } {
  if (!deg) return { dx: 0, dy: 0 };
  const r = (deg * Math.PI) / 180;
  const cx = left + width / 2 - px;
  const cy = top + height / 2 - py;
  const nx = cx * Math.cos(r) - cy * Math.sin(r);
  const ny = cx * Math.sin(r) + cy * Math.cos(r);
  return { dx: nx - cx, dy: ny - cy };
}

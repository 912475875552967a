import type { ReactNode } from 'react';

import { RouteLine } from './RouteLine';
import { TileLayer, type TileLayerProps } from './TileLayer';
import type { LatLng } from './types';

export type MapLayersProps = TileLayerProps & {
  /** The route to draw over the tiles, or null for none. */
  route: readonly LatLng[] | null;
  routeColor: string;
  /** The pins, drawn above the route. */
  children?: ReactNode;
};

/** The drawn layers of a map view, bottom to top: tiles, the route, then the pins. */
export function MapLayers({ template, center, zoom, width, height, fadeMs, route, routeColor, children }: MapLayersProps) {
  return (
    <>
      <TileLayer template={template} center={center} zoom={zoom} width={width} height={height} fadeMs={fadeMs} />
      {route ? (
        <RouteLine points={route} width={width} height={height} center={center} zoom={zoom} color={routeColor} />
      ) : null}
      {children}
    </>
  );
}

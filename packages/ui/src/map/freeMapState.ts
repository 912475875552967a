/*
 * Holds the size, view and "moved" flag of the north-up map and computes each next state from an
 * action. Layout sets the size that later fits use; zooming and gestures mark the map as moved,
 * which blocks automatic fits until a recentre succeeds.
 */
import { DEFAULT_MAP_CENTRE } from '@kettlewren/config';

import { clampZoom, computeFit, nextSize, type Size } from './mapModel';
import { DEFAULT_ZOOM } from './mercator';
import type { LatLng, MapView } from './types';

export interface FreeMapState {
  size: Size;
  view: MapView;
  /** The user moved the map: no auto-fit, "Re-centre map" shows. */
  moved: boolean;
}

export type FreeMapAction =
  | { type: 'layout'; width: number; height: number }
  | { type: 'autofit' | 'recentre'; points: readonly LatLng[]; bottomInset: number; topInset: number }
  | { type: 'zoom'; step: 1 | -1 }
  | { type: 'gesture'; view: MapView };

export function initialFreeMapState(): FreeMapState {
  // The default centre is copied, so the state does not share the configuration's object.
  return {
    size: { width: 0, height: 0 },
    view: { center: { ...DEFAULT_MAP_CENTRE }, zoom: DEFAULT_ZOOM },
    moved: false,
  };
}

export function freeMapReducer(state: FreeMapState, action: FreeMapAction): FreeMapState {
  switch (action.type) {
    case 'layout': {
      const size = nextSize(state.size, action);
      // Returning the same state for an unchanged size lets React skip the update.
      return size === state.size ? state : { ...state, size };
    }
    case 'autofit':
    case 'recentre': {
      if (action.type === 'autofit' && state.moved) return state;
      const view = computeFit(action.points, state.size.width, state.size.height, action.bottomInset, action.topInset);
      // With nothing to fit, the view and the flag both stay as they were.
      return view ? { ...state, view, moved: false } : state;
    }
    case 'zoom':
      return {
        ...state,
        view: { center: state.view.center, zoom: clampZoom(state.view.zoom + action.step) },
        moved: true,
      };
    case 'gesture':
      return { ...state, view: action.view, moved: true };
  }
}

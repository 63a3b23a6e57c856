// Apart from the map interface, so the library's surface, which map_surface.ts loads on demand,
// takes them without importing its loader back.

/** The map's own layers, drawn over any style. */
export const MARKER_LAYER = 'indhan-markers';
export const FLAT_MARKER_LAYER = 'indhan-markers-flat';
export const ROUTE_LAYER = 'indhan-route';
export const CIRCLE_LAYER = 'indhan-circles';

/** Marker pictures are made at this many pixels per logical pixel. */
export const MARKER_PIXEL_RATIO = 2.75;

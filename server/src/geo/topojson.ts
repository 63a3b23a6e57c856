/** Just enough TopoJSON to turn the map-data packages into GeoJSON: features and shared borders. */

export interface Topology {
  type: 'Topology';
  /**
   * When this is present, arcs hold integer steps that must be summed and scaled; without it they
   * hold plain positions.
   */
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: number[][][];
  objects: Record<string, TopoCollection>;
}

export interface TopoGeometry {
  type: 'Polygon' | 'MultiPolygon' | 'LineString' | 'MultiLineString' | 'Point' | null;
  id?: string | number;
  properties?: Record<string, unknown>;
  /**
   * Nesting follows the type: a Polygon lists rings of arc indexes, a MultiPolygon lists polygons
   * of such rings. A negative index means an arc walked backwards.
   */
  arcs?: number[][] | number[][][] | number[];
}

interface TopoCollection {
  type: 'GeometryCollection';
  geometries: TopoGeometry[];
}

export type Position = [number, number];
export interface Feature {
  type: 'Feature';
  id?: string | number;
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates: unknown };
}

/** Arcs with quantisation undone: absolute [lng, lat] positions. */
function decodeArcs(topology: Topology): Position[][] {
  const t = topology.transform;
  return topology.arcs.map((arc) => {
    // The sums restart for each arc, because its first pair counts from zero and later pairs from
    // the one before. With scale 0.01 and translate 70, x steps 5 and 3 give 70.05 and 70.08.
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      if (!t) return [dx, dy] as Position;
      x += dx;
      y += dy;
      return [x * t.scale[0] + t.translate[0], y * t.scale[1] + t.translate[1]] as Position;
    });
  });
}

function ring(arcs: Position[][], indexes: number[]): Position[] {
  const out: Position[] = [];
  for (const i of indexes) {
    // ~i recovers the index of a reversed arc: -1 is arc 0, -3 is arc 2. The arc is copied first
    // because reverse() works in place and a neighbouring shape may use the same arc.
    const arc = i < 0 ? [...arcs[~i]].reverse() : arcs[i];
    // consecutive arcs share their joining point
    out.push(...(out.length ? arc.slice(1) : arc));
  }
  return out;
}

/** The features of one object of the topology. */
export function features(topology: Topology, name: string): Feature[] {
  const arcs = decodeArcs(topology);
  const object = topology.objects[name];
  if (!object) throw new Error(`no object "${name}" in topology`);
  const out: Feature[] = [];
  for (const g of object.geometries) {
    let geometry: Feature['geometry'] | null = null;
    if (g.type === 'Polygon') {
      geometry = { type: 'Polygon', coordinates: (g.arcs as number[][]).map((r) => ring(arcs, r)) };
    } else if (g.type === 'MultiPolygon') {
      geometry = {
        type: 'MultiPolygon',
        coordinates: (g.arcs as number[][][]).map((p) => p.map((r) => ring(arcs, r))),
      };
    }
    // Geometries other than polygons, null ones included, leave geometry unset and are dropped.
    if (geometry) out.push({ type: 'Feature', id: g.id, properties: { ...(g.properties ?? {}) }, geometry });
  }
  return out;
}

/** Lines of the arcs that two geometries of the object share: the borders between them. */
export function innerBorders(topology: Topology, name: string): Position[][] {
  const arcs = decodeArcs(topology);
  const owners = new Map<number, Set<number>>();
  topology.objects[name].geometries.forEach((g, gi) => {
    const walk = (value: unknown): void => {
      if (typeof value === 'number') {
        // Neighbours usually run along a shared border in opposite directions, so 2 and -3 must
        // both count as arc 2.
        const arc = value < 0 ? ~value : value;
        // A set of geometry positions counts a geometry once, even if it uses the arc twice.
        const set = owners.get(arc) ?? new Set<number>();
        set.add(gi);
        owners.set(arc, set);
      } else if (Array.isArray(value)) {
        value.forEach(walk);
      }
    };
    walk(g.arcs);
  });
  // An arc with a single owner is an outer edge and is left out.
  return [...owners.entries()].filter(([, set]) => set.size > 1).map(([arc]) => arcs[arc]);
}

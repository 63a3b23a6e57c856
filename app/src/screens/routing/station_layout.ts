import {
  has,
  listOf,
  objectOf,
  optionalTextOf,
  intOf,
  readAs,
  realOf,
  textOf,
  JsonReadError,
} from '../../core/gateway/json';
import { textAssets } from '../../platform/text_assets';

/** A position in a layout's own units: x to the right, y upwards from the bottom-left corner. */
export interface LayoutPoint {
  readonly x: number;
  readonly y: number;
}

/** A named point of a station's layout. */
export interface LayoutVertex {
  readonly type: 'vertex';
  readonly name: string;
  readonly at: LayoutPoint;
}

/** A segment between two points: a fuelling lane when it names a fuel. */
export interface LayoutEdge {
  readonly type: 'edge';
  readonly from: LayoutPoint;
  readonly to: LayoutPoint;
  /** "petrol/diesel" or "cng" for a fuelling lane; undefined when the layout gives none. */
  readonly fuel: string | undefined;
  /** The bay the segment belongs to. */
  readonly number: number | undefined;
}

export type LayoutEntity = LayoutVertex | LayoutEdge;

/** Layout names are plain file names of the layouts folder, never paths. */
const LAYOUT_NAME = /^[a-z0-9_-]+$/;
/** The one folder the layout drawings are read from. */
export const LAYOUTS_FOLDER = 'assets/layouts';

/** The layout has no file name that the app may read. */
export class LayoutNameError extends Error {
  constructor(name: string) {
    super(`no layout is named ${JSON.stringify(name)}`);
    this.name = 'LayoutNameError';
  }
}

/** The asset path of the layout called `name`; throws `LayoutNameError` for a name that is no plain file name. */
export function layoutAssetPath(name: string): string {
  if (!LAYOUT_NAME.test(name)) throw new LayoutNameError(name);
  return `${LAYOUTS_FOLDER}/${name}.json`;
}

function pointOf(value: unknown, what: string): LayoutPoint {
  const pair = listOf(value, what);
  if (pair.length !== 2) throw new JsonReadError(`${what} must hold two numbers, got ${pair.length}`);
  return { x: realOf(pair[0], `${what}[0]`), y: realOf(pair[1], `${what}[1]`) };
}

function entityOf(value: unknown, index: number): LayoutEntity | undefined {
  const what = `entity ${index}`;
  const json = objectOf(value, what);
  const type = json.type;
  if (type === 'vertex') {
    return {
      type,
      name: optionalTextOf(json.name, `${what} "name"`) ?? '',
      at: pointOf(json.coordinates, `${what} "coordinates"`),
    };
  }
  if (type === 'edge') {
    const ends = listOf(json.vertices, `${what} "vertices"`);
    if (ends.length !== 2) throw new JsonReadError(`${what} "vertices" must hold two vertices, got ${ends.length}`);
    const [from, to] = ends.map((end, i) =>
      pointOf(objectOf(end, `${what} vertex ${i}`).coordinates, `${what} vertex ${i} "coordinates"`),
    );
    return {
      type,
      from,
      to,
      fuel: optionalTextOf(json.fuel, `${what} "fuel"`),
      number: has(json, 'number') && json.number !== null ? intOf(json.number, `${what} "number"`) : undefined,
    };
  }
  // Entities of other types are for other readers.
  textOf(type, `${what} "type"`);
  return undefined;
}

/** The entities of a layout file's text; throws `JsonReadError` for a text that is no layout. */
export function readStationLayout(text: string): LayoutEntity[] {
  const json = objectOf(
    readAs('the layout', () => JSON.parse(text) as unknown),
    'the layout',
  );
  return listOf(json.entities, '"entities"').flatMap((value, index) => entityOf(value, index) ?? []);
}

/** Reads the layout called `name` from the layouts folder. */
export async function loadStationLayout(name: string): Promise<LayoutEntity[]> {
  return readStationLayout(await textAssets.get().read(layoutAssetPath(name)));
}

/** The greatest coordinate of all vertices, 0 when there is none: the drawing scales it to the area's side. */
export function scaleMax(entities: readonly LayoutEntity[]): number {
  let scale = 0;
  for (const entity of entities) {
    if (entity.type !== 'vertex') continue;
    if (entity.at.y > scale) scale = entity.at.y;
    if (entity.at.x > scale) scale = entity.at.x;
  }
  return scale;
}

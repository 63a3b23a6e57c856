/*
 * Covers the way from a layout's name to its entities and scale: names are checked, texts are
 * parsed strictly, and the greatest vertex coordinate is found. Most cases work on short texts
 * written in place; one reads the sample layout from the public folder, so editing that file can
 * break a test here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/gateway/json';
import { FakeTextAssets, textAssets } from '../../platform/text_assets';
import {
  layoutAssetPath,
  LayoutNameError,
  loadStationLayout,
  readStationLayout,
  scaleMax,
  type LayoutEntity,
} from './station_layout';

const vertex = (name: string, x: number, y: number): LayoutEntity => ({ type: 'vertex', name, at: { x, y } });

describe('readStationLayout', () => {
  // The 'kiosk' entity has coordinates that would fail if they were read, which proves it is
  // skipped before that. A vertex without a name gets '', and the name on an edge's end is
  // dropped.
  it('reads vertices and edges, and passes over entities of other types', () => {
    const text = JSON.stringify({
      entities: [
        { type: 'vertex', name: 'ble1', coordinates: [10, 20.5] },
        { type: 'vertex', coordinates: [0, 0] },
        { type: 'kiosk', coordinates: 'anywhere' },
        {
          type: 'edge',
          vertices: [{ coordinates: [1, 2] }, { name: 'b', coordinates: [3, 4] }],
          fuel: 'cng',
          number: 2,
        },
        { type: 'edge', vertices: [{ coordinates: [5, 6] }, { coordinates: [7, 8] }] },
      ],
    });
    expect(readStationLayout(text)).toEqual([
      vertex('ble1', 10, 20.5),
      vertex('', 0, 0),
      { type: 'edge', from: { x: 1, y: 2 }, to: { x: 3, y: 4 }, fuel: 'cng', number: 2 },
      { type: 'edge', from: { x: 5, y: 6 }, to: { x: 7, y: 8 }, fuel: undefined, number: undefined },
    ]);
  });

  // One bad entity fails the whole layout instead of being left out. Numbers are not converted
  // from text, so "1" is refused, and a parse error also arrives as a `JsonReadError`.
  it.each([
    ['a text that is no JSON', '{"entities": ['],
    ['no "entities" list', '{"layout": []}'],
    ['"entities" that is no list', '{"entities": {}}'],
    ['a vertex without coordinates', '{"entities": [{"type": "vertex", "name": "a"}]}'],
    ['a coordinate that is no number', '{"entities": [{"type": "vertex", "coordinates": ["1", 2]}]}'],
    ['a point of three numbers', '{"entities": [{"type": "vertex", "coordinates": [1, 2, 3]}]}'],
    ['an edge with one end', '{"entities": [{"type": "edge", "vertices": [{"coordinates": [1, 2]}]}]}'],
    [
      'a bay number that is no integer',
      '{"entities": [{"type": "edge", "number": 1.5, "vertices": [{"coordinates": [1, 2]}, {"coordinates": [3, 4]}]}]}',
    ],
  ])('fails for %s', (_label, text) => {
    expect(() => readStationLayout(text)).toThrow(JsonReadError);
  });

  it('reads the sample layout that ships with the app', () => {
    const text = readFileSync(join(__dirname, '../../../public/assets/layouts/sample_station.json'), 'utf8');
    const entities = readStationLayout(text);
    // Edges without a number are left out, so this lists the bays in file order.
    const bays = entities.flatMap((e) => (e.type === 'edge' && e.number !== undefined ? [[e.number, e.fuel]] : []));
    expect(bays).toEqual([
      [1, 'petrol/diesel'],
      [2, 'cng'],
      [3, 'petrol/diesel'],
    ]);
    expect(scaleMax(entities)).toBe(100);
  });
});

describe('layoutAssetPath', () => {
  it.each(['sample_station', 'hp-sector-14', '42'])('reads %s from the layouts folder', (name) => {
    expect(layoutAssetPath(name)).toBe(`assets/layouts/${name}.json`);
  });

  // `%j` prints each name as JSON, which keeps the empty one and the line break visible in the
  // test titles. 'sample_station.json' is refused for its dot: the extension is added by the
  // function, not by the caller.
  it.each([
    '',
    '../translations/en',
    'assets/layouts/sample_station.json',
    'sample_station.json',
    'https://example.com/layout',
    'Sample Station',
    'a/b',
    '%2e%2e',
    'sample\nstation',
  ])('refuses %j', (name) => {
    expect(() => layoutAssetPath(name)).toThrow(LayoutNameError);
  });

  it('loads a layout by its name, never a path the name spells', async () => {
    const assets = textAssets.install(
      new FakeTextAssets({ 'assets/layouts/small.json': '{"entities": [{"type": "vertex", "coordinates": [1, 2]}]}' }),
    );
    await expect(loadStationLayout('small')).resolves.toEqual([vertex('', 1, 2)]);
    // The name check throws inside an async function, so the caller sees a rejected promise. The
    // list of reads below shows that nothing was fetched for it.
    await expect(loadStationLayout('../../index')).rejects.toThrow(LayoutNameError);
    expect(assets.reads).toEqual(['assets/layouts/small.json']);
  });
});

describe('scaleMax', () => {
  // The second vertex leads with 120 until the third one's y of 150 passes it, so both axes count.
  // The search starts from 0, which is also the result without vertices.
  it.each<[string, LayoutEntity[], number]>([
    ['the greatest coordinate of the vertices', [vertex('a', 0, 0), vertex('b', 120, 40), vertex('c', 60, 150)], 150],
    ['an x greater than every y', [vertex('a', 90, 10)], 90],
    ['edges do not count', [{ type: 'edge', from: { x: 0, y: 0 }, to: { x: 500, y: 9 }, fuel: '', number: 1 }], 0],
    ['no vertices', [], 0],
    ['vertices all at 0', [vertex('a', 0, 0), vertex('b', 0, 0)], 0],
  ])('%s', (_label, entities, scale) => {
    expect(scaleMax(entities)).toBe(scale);
  });
});

/*
 * Drives place-search fields against a fake backend and fake timers, from typing through the pause
 * and the suggestion request to a pick that reports both ends of the trip. Fields are registered
 * under tags because a pick looks up source and destination in the registry. The listener in
 * `home` records each report in `picks`, and both are set anew before each test. Typing is
 * simulated by replacing the whole text, so every step is one change for the field to react to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { MapPoint } from '../../../models/geo/map_point';
import type { Place } from '../../../models/place/place';
import { reply, type FakeBackend, type WireRequest } from '../../../testing/fake_backend';
import { deferred, settle } from '../../../testing/home_fakes';
import { startEnglish } from '../../../testing/page_harness';
import { AUTOCOMPLETE_PATH, details, DETAILS_PATH, predictions, startTripWorld } from '../../../testing/trip_world';
import { DESTINATION_FIELD_TAG, SOURCE_FIELD_TAG } from '../../../state/stations/station_controller';
import { SearchBarController, type TripPickListener } from './search_bar_controller';

let backend: FakeBackend;
let picks: [Place, Place][];
let home: TripPickListener | undefined;

/**
 * Registering also starts the field, since the constructor alone adds no current-location option
 * and no text listener. `findHome` reads the variable `home` when it is called, so a test can swap
 * the listener after the field was made.
 */
function field(tag: string, isSource = false): SearchBarController {
  return Registry.put(new SearchBarController(tag, { isSource, findHome: () => home }), { tag, permanent: true });
}

function autocompletes(): WireRequest[] {
  return backend.requests.filter((r) => r.path === AUTOCOMPLETE_PATH);
}

/**
 * The query is kept as a list of pairs, which preserves parameter order. This returns the first
 * match, or undefined when the key was not sent.
 */
function query(request: WireRequest, key: string): string | undefined {
  return request.query.find(([k]) => k === key)?.[1];
}

/** Types `text` into the field, as a keystroke that replaces its whole text. */
function type(f: SearchBarController, text: string): void {
  f.textController.setText(text);
}

beforeAll(startEnglish);

beforeEach(async () => {
  // Switched on before any field exists, so the typing pause of each field runs on the fake clock.
  vi.useFakeTimers();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment.
  ({ backend } = await startTripWorld());
  // Seven predictions are two more than a field offers, which lets a test see the cap at five.
  backend.on('GET', AUTOCOMPLETE_PATH, reply(200, predictions('Agra', 7)));
  backend.on('GET', DETAILS_PATH, reply(200, details(27.18, 78.02)));
  picks = [];
  // `void` discards the new length that `push` returns, so the listener resolves to nothing, as
  // its type demands.
  home = { selectedPlaceListener: async (s, d) => void picks.push([s, d]) };
});
afterEach(() => {
  vi.useRealTimers();
  backend.stop();
});

describe('start', () => {
  it('offers the current location first; the source field starts with it picked and shown', () => {
    const source = field(SOURCE_FIELD_TAG, true);
    const destination = field(DESTINATION_FIELD_TAG);
    for (const f of [source, destination]) {
      expect(f.searchOptions).toHaveLength(1);
      expect(f.searchOptions[0].isCurrentLocation).toBe(true);
      expect(f.searchOptions[0].name).toBe('My current location');
      expect(f.searchOptions[0].location?.toList()).toEqual([28.5, 77.25]);
    }
    expect(source.text).toBe('My current location');
    expect(source.selectedPlace.isCurrentLocation).toBe(true);
    expect(destination.text).toBe('');
    // A place without a name is how a field represents "nothing picked".
    expect(destination.selectedPlace.name).toBeUndefined();
  });

  it('the first key typed over the current location empties the field', async () => {
    const source = field(SOURCE_FIELD_TAG, true);
    // The text no longer equals the picked current location, so the listener clears the pick and
    // empties the field. The typed "x" is lost with the rest.
    type(source, 'My current locationx');
    expect(source.text).toBe('');
    expect(source.selectedPlace.isCurrentLocation).toBe(false);
    // Emptying the field is itself a text change and starts the pause. When it ends the text is
    // empty, so no request goes out.
    await vi.advanceTimersByTimeAsync(300);
    expect(autocompletes()).toHaveLength(0);
  });
});

describe('the typing pause', () => {
  it('sends one request per 300 ms pause, all with one session token; a pick renews it', async () => {
    const f = field(DESTINATION_FIELD_TAG);
    // Each change restarts the pause, so "A" and "Ag" are never sent and the 300 ms count from
    // "Agr".
    type(f, 'A');
    type(f, 'Ag');
    type(f, 'Agr');
    await vi.advanceTimersByTimeAsync(299);
    expect(autocompletes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    type(f, 'Agra');
    type(f, 'Agra ');
    await vi.advanceTimersByTimeAsync(300);
    const sent = autocompletes();
    // The second input keeps its trailing space: the text is sent as typed, without trimming.
    expect(sent.map((r) => query(r, 'input'))).toEqual(['Agr', 'Agra ']);
    const token = query(sent[0], 'sessiontoken');
    // The shape of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b the fourth.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(query(sent[1], 'sessiontoken')).toBe(token);
    expect(sent[0].query.map(([k]) => k)).toEqual(['input', 'components', 'sessiontoken', 'location']);
    expect(query(sent[0], 'components')).toBe('country:in');
    expect(query(sent[0], 'location')).toBe('28.5,77.25');

    // Option 0 is the current location, so index 1 is the first suggestion, "Agra 1".
    await f.onSearchOptionCardTap(f.searchOptions[1]);
    expect(
      query(
        backend.requests.find((r) => r.path === DETAILS_PATH)!,
        'sessiontoken',
      ),
    ).toBe(token);
    type(f, 'Mathura');
    await vi.advanceTimersByTimeAsync(300);
    // Index 2 is the third request in all. The pick also changed the text and started a pause, but
    // typing "Mathura" replaced that timer before it could run out.
    const next = query(autocompletes()[2], 'sessiontoken');
    expect(next).not.toBe(token);
    expect(next).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['the field was emptied', ''],
    ['the field still shows the last pick', 'Agra 1'],
  ])('sends nothing when %s', async (_, text) => {
    const f = field(DESTINATION_FIELD_TAG);
    type(f, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    await f.onSearchOptionCardTap(f.searchOptions[1]);
    backend.requests.length = 0;
    // A detour is needed because setting the text the field already has would be no change. It
    // clears the pick but not the remembered picked text, which is what stops the request when
    // "Agra 1" returns.
    type(f, 'Agra 1x');
    type(f, text);
    await vi.advanceTimersByTimeAsync(300);
    expect(autocompletes()).toHaveLength(0);
  });

  it('writes the location as shortest decimals, whole numbers with ".0"', async () => {
    const f = field(DESTINATION_FIELD_TAG);
    // The request takes its location from the current-location option when it is sent, so the
    // moved point is used instead of the original 28.5,77.25.
    f.moveCurrentLocation(new MapPoint(28, 76.25));
    type(f, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    expect(query(autocompletes()[0], 'location')).toBe('28.0,76.25');
  });
});

describe('the options', () => {
  it('keep the current location first and at most five suggestions', async () => {
    const f = field(DESTINATION_FIELD_TAG);
    type(f, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    expect(f.searchOptions.map((p) => p.name)).toEqual([
      'My current location',
      'Agra 1',
      'Agra 2',
      'Agra 3',
      'Agra 4',
      'Agra 5',
    ]);
    expect(f.searchOptions[1].address).toBe('Uttar Pradesh');
    expect(f.searchOptions[1].placeId).toBe('Agra-1');
  });

  it('an answer without "OK" leaves only the current location; a failed request leaves them as they were', async () => {
    const f = field(DESTINATION_FIELD_TAG);
    type(f, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    backend.on('GET', AUTOCOMPLETE_PATH, reply(500, { message: 'relay down' }));
    type(f, 'Agra');
    await vi.advanceTimersByTimeAsync(300);
    // Still the options found for "Agr": the current location and five suggestions.
    expect(f.searchOptions).toHaveLength(6);
    // An empty result counts as an answer, unlike a failure, so it replaces the old suggestions.
    backend.on('GET', AUTOCOMPLETE_PATH, reply(200, predictions('X', 0)));
    type(f, 'Agrax');
    await vi.advanceTimersByTimeAsync(300);
    expect(f.searchOptions.map((p) => p.name)).toEqual(['My current location']);
  });

  it('an answer for an older text arriving after a newer one does not replace it', async () => {
    const f = field(DESTINATION_FIELD_TAG);
    const slow = deferred<ReturnType<typeof reply>>();
    // The first request gets the answer held back by `slow`, the second one the immediate reply
    // for "Mathura".
    backend.on('GET', AUTOCOMPLETE_PATH, () => slow.promise, reply(200, predictions('Mathura', 2)));
    type(f, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    type(f, 'Mathu');
    await vi.advanceTimersByTimeAsync(300);
    expect(f.searchOptions.map((p) => p.name)).toEqual(['My current location', 'Mathura 1', 'Mathura 2']);
    // This answers request number 1 when the field has already counted to 2, so the numbers differ
    // and the result is dropped.
    slow.resolve(reply(200, predictions('Agra', 3)));
    // Lets the late answer run through its promise chain. Without this the check below would pass
    // before the answer had arrived.
    await settle();
    expect(f.searchOptions.map((p) => p.name)).toEqual(['My current location', 'Mathura 1', 'Mathura 2']);
  });
});

describe('a pick', () => {
  it('completes the place, shows it, drops the focus and tells the home screen both ends', async () => {
    const source = field(SOURCE_FIELD_TAG, true);
    const destination = field(DESTINATION_FIELD_TAG);
    destination.focusNode.requestFocus();
    type(destination, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    await destination.onSearchOptionCardTap(destination.searchOptions[2]);
    expect(destination.text).toBe('Agra 2');
    expect(destination.selectedPlace.location?.toList()).toEqual([27.18, 78.02]);
    expect(destination.hasFocus).toBe(false);
    expect(destination.isPlaceSelected(destination.searchOptions[2])).toBe(true);
    expect(destination.isPlaceSelected(destination.searchOptions[1])).toBe(false);
    await settle();
    expect(picks).toHaveLength(1);
    expect(picks[0][0]).toBe(source.selectedPlace);
    expect(picks[0][1].name).toBe('Agra 2');
    // The pick wrote "Agra 2" into the field and so started a pause. At its end the text equals
    // the last pick, and the count stays at the one request from typing.
    await vi.advanceTimersByTimeAsync(300);
    expect(autocompletes()).toHaveLength(1);
  });

  it('of the current location for the destination fetches no details and still tells the home screen', async () => {
    field(SOURCE_FIELD_TAG, true);
    const destination = field(DESTINATION_FIELD_TAG);
    await destination.onSearchOptionCardTap(destination.searchOptions[0]);
    await settle();
    expect(backend.requests.filter((r) => r.path === DETAILS_PATH)).toHaveLength(0);
    expect(destination.text).toBe('My current location');
    expect(picks).toHaveLength(1);
    expect(picks[0][1].isCurrentLocation).toBe(true);
  });

  it('in a field that shows the current location keeps the picked name', async () => {
    const source = field(SOURCE_FIELD_TAG, true);
    field(DESTINATION_FIELD_TAG);
    // This first key is swallowed because it lands on the current location and empties the field.
    // The second one stays and is searched for.
    type(source, 'A');
    type(source, 'Agr');
    await vi.advanceTimersByTimeAsync(300);
    await source.onSearchOptionCardTap(source.searchOptions[1]);
    expect(source.text).toBe('Agra 1');
    expect(source.selectedPlace.name).toBe('Agra 1');
  });

  it('picked while the field still shows the current location, keeps the picked name', async () => {
    const source = field(SOURCE_FIELD_TAG, true);
    field(DESTINATION_FIELD_TAG);
    // suggestions without typing, as an earlier search left them
    await source.getSuggestions('Agr');
    expect(source.text).toBe('My current location');
    expect(source.selectedPlace.isCurrentLocation).toBe(true);
    // The field stores the new pick before it changes the text. In the reverse order the listener
    // would take "Agra 1" for a key typed over the current location and empty the field.
    await source.onSearchOptionCardTap(source.searchOptions[1]);
    expect(source.text).toBe('Agra 1');
    expect(source.selectedPlace.name).toBe('Agra 1');
  });

  it('reaches the home screen registered at the time of the pick', async () => {
    const destination = field(DESTINATION_FIELD_TAG);
    const later: [Place, Place][] = [];
    // Swapped after the field was created: the old listener must hear nothing, so a field may not
    // hold on to the one it started with.
    home = { selectedPlaceListener: async (s, d) => void later.push([s, d]) };
    await destination.onSearchOptionCardTap(destination.searchOptions[0]);
    await settle();
    expect(picks).toHaveLength(0);
    expect(later).toHaveLength(1);
  });
});

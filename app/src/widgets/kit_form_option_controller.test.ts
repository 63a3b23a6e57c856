/*
 * Checks the controller's selection rules without any rendering. A table of cases creates a
 * controller, plays its steps in order and compares the final list, where order matters because
 * the oldest choice comes first. The separate tests cover what a final list cannot show: calls to
 * the listener, use of a detached method, closing and refused maximums.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormOptionController, type FormOptionSettings } from './kit_form_option_controller';

/**
 * The first element names the method to call, and only the first three methods carry a position.
 * Comparing step[0] directly lets TypeScript narrow the tuple, so step[1] is known to be a number
 * in those branches.
 */
type Step = ['select' | 'unselect' | 'preselect', number] | ['clear'] | ['reset'];

interface Case {
  name: string;
  max: number;
  settings?: FormOptionSettings;
  steps: Step[];
  expected: number[];
}

function run(controller: FormOptionController, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'select') controller.select(step[1]);
    else if (step[0] === 'unselect') controller.unselect(step[1]);
    else if (step[0] === 'preselect') controller.preselect(step[1]);
    else if (step[0] === 'clear') controller.clear();
    else controller.reset();
  }
}

/**
 * Two rules meet in several cases: the maximum is kept by dropping from the front, and the minimum
 * is compared with the list's length before the position is looked up. With [5, 6] and a minimum
 * of 1, unselecting 9 passes the length check but finds no entry, then unselecting 5 leaves [6].
 * Defaults go through select too, so [3, 4] with a maximum of 1 ends as [4].
 */
const cases: Case[] = [
  {
    name: 'a choice beyond the maximum drops the oldest',
    max: 2,
    steps: [
      ['select', 0],
      ['select', 1],
      ['select', 3],
    ],
    expected: [1, 3],
  },
  {
    name: 'defaults are chosen at creation',
    max: 1,
    settings: { minSelectionsAllowed: 1, defaultOptions: [2] },
    steps: [],
    expected: [2],
  },
  {
    name: 'one choice at most: a new one replaces the old',
    max: 1,
    settings: { minSelectionsAllowed: 1, defaultOptions: [2] },
    steps: [['select', 0]],
    expected: [0],
  },
  {
    name: 'the minimum refuses the unselect',
    max: 1,
    settings: { minSelectionsAllowed: 1, defaultOptions: [2] },
    steps: [
      ['select', 0],
      ['unselect', 0],
    ],
    expected: [0],
  },
  {
    name: 'unselect of a position not chosen changes nothing',
    max: 3,
    steps: [
      ['select', 1],
      ['unselect', 2],
    ],
    expected: [1],
  },
  { name: 'unselect on an empty list changes nothing', max: 3, steps: [['unselect', 0]], expected: [] },
  {
    name: 'a chosen position selected again is held twice',
    max: 9999,
    steps: [
      ['select', 4],
      ['select', 4],
    ],
    expected: [4, 4],
  },
  {
    name: 'one unselect removes only the first copy',
    max: 9999,
    steps: [
      ['select', 4],
      ['select', 4],
      ['unselect', 4],
    ],
    expected: [4],
  },
  {
    name: 'the minimum counts entries, not the position',
    max: 3,
    settings: { minSelectionsAllowed: 1 },
    steps: [
      ['select', 5],
      ['select', 6],
      ['unselect', 9],
      ['unselect', 5],
    ],
    expected: [6],
  },
  {
    name: "a station's known choices go in beyond the maximum, each once",
    max: 1,
    steps: [
      ['preselect', 2],
      ['preselect', 0],
      ['preselect', 2],
    ],
    expected: [2, 0],
  },
  { name: 'clear on an empty list changes nothing', max: 2, steps: [['clear']], expected: [] },
  {
    name: 'clear removes every choice, ignoring the minimum',
    max: 2,
    settings: { minSelectionsAllowed: 2, defaultOptions: [0, 1] },
    steps: [['clear']],
    expected: [],
  },
  {
    name: 'reset restores the defaults in order',
    max: 3,
    settings: { defaultOptions: [2, 0] },
    steps: [['select', 1], ['reset']],
    expected: [2, 0],
  },
  {
    name: 'defaults beyond the maximum keep the newest',
    max: 1,
    settings: { defaultOptions: [3, 4] },
    steps: [],
    expected: [4],
  },
  { name: 'positions are not range-checked', max: 2, steps: [['select', -1]], expected: [-1] },
];

describe('FormOptionController', () => {
  it.each(cases)('$name', ({ max, settings, steps, expected }) => {
    const controller = new FormOptionController(max, settings);
    run(controller, steps);
    expect(controller.selectedOptions).toEqual(expected);
  });

  // Choosing 4 twice stores two entries, and one unselect splices out only the first, so the
  // position counts as chosen until the second unselect.
  it('answers isSelected while one copy of a repeated position is left', () => {
    const controller = new FormOptionController(9999);
    controller.select(4);
    controller.select(4);
    controller.unselect(4);
    expect(controller.isSelected(4)).toBe(true);
    controller.unselect(4);
    expect(controller.isSelected(4)).toBe(false);
  });

  it('works when select is handed around as a function value', () => {
    const controller = new FormOptionController(2);
    const select = controller.select;
    // The method is called here without its controller, which works because action.bound ties it
    // to the instance. forEach also passes an index and the array, and select ignores both.
    [7, 8].forEach(select);
    expect(controller.selectedOptions).toEqual([7, 8]);
  });

  it('never calls the listener for the defaults, then calls it after every removal and append', () => {
    const listener = vi.fn();
    const controller = new FormOptionController(2, { defaultOptions: [1], selectedOptionsListener: listener });
    expect(listener).not.toHaveBeenCalled();
    controller.select(3);
    expect(listener.mock.calls).toEqual([[[1, 3]]]);
    listener.mockClear();
    controller.select(4);
    // The list [1, 3] is full, so select(4) makes two changes: the removal reports [3] and the
    // append [3, 4]. The listener gets a fresh copy at each call; with the live list, both
    // recorded calls would show the same final content.
    expect(listener.mock.calls).toEqual([[[3]], [[3, 4]]]);
    listener.mockClear();
    controller.reset();
    // From [3, 4], reset removes one entry at a time, reporting [4] and then [], and selecting the
    // default reports [1].
    expect(listener.mock.calls).toEqual([[[4]], [[]], [[1]]]);
  });

  it('stops calling the listener once it is closed', () => {
    const listener = vi.fn();
    const controller = new FormOptionController(1, { selectedOptionsListener: listener });
    // Closing only detaches the listener; the controller itself still accepts choices.
    controller.onClose();
    controller.select(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // The constructor must refuse 0 and -1, because select removes entries while the length is at
  // least the maximum, and an empty list would keep that loop running forever.
  it.each([0, -1, 1.5])('refuses a maximum of %s', (max) => {
    expect(() => new FormOptionController(max)).toThrow(/maxSelections/);
  });
});

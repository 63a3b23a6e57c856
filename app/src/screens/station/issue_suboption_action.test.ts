/*
 * Runs the location suboption against a hand-made home object whose calls are written to one list,
 * so that the order of steps across navigation, sheet, layer and camera can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { MapPoint } from '../../models/geo/map_point';
import { onIssueSuboptionTap, type ReportLocationHome } from './issue_suboption_action';

describe('the location suboption', () => {
  it('closes the report page, collapses the sheet, opens the add-station layer and moves the map last', async () => {
    vi.useFakeTimers();
    try {
      const steps: string[] = [];
      const pop = vi.spyOn(nav, 'pop').mockImplementation(() => void steps.push('pop'));
      const station = { id: 4, location: new MapPoint(28.6, 77.2) };
      const home: ReportLocationHome<typeof station> & {
        isReportingLocation: boolean;
        reportedStation?: typeof station;
      } = {
        isReportingLocation: false,
        reportedStation: undefined,
        startReportingLocation(reported) {
          home.isReportingLocation = true;
          home.reportedStation = reported;
        },
        map: { sheetScrollController: { jumpTo: (size) => void steps.push(`jump ${size}`) } },
        // Writes down the reporting flag as it is at this moment, which proves that reporting
        // started before the layer opened.
        openLayer: (bar, deck) => steps.push(`layer ${bar} ${deck} reporting=${home.isReportingLocation}`),
        animateMapToLocation: (point) => steps.push(`camera ${point.latitude},${point.longitude}`),
      };
      // Not awaited yet: an async function runs synchronously up to its first await, so the three
      // steps before the pause are already recorded.
      const done = onIssueSuboptionTap('select_station_location', station, home);
      expect(steps).toEqual(['pop', 'jump 0.2', 'layer AddStation AddStation reporting=true']);
      expect(home.reportedStation).toBe(station);
      // The fake clock has to pass the 100 ms first, or awaiting done would never finish.
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(steps.at(-1)).toBe('camera 28.6,77.2');
      pop.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});

import { useEffect, useState, type ReactNode } from 'react';
import { useFind } from '../../../core/navigation/navigation_view';
import { StationType } from '../../../models/enums/enums';
import { telemetry } from '../../../platform/telemetry';
import { StationController } from '../../../state/stations/station_controller';
import { KitButton } from '../../../widgets/kit_button';
import { HomeController } from '../home_controller';

const ABOVE = 10;
const BELOW = 30;

/** The find-stations button: all stations on the way of the trip in the fields. */
export async function findStations(home: HomeController, stations: StationController): Promise<void> {
  await telemetry.get().logEvent('find_stations_pressed');
  stations.setStationType(StationType.AllOnTheWay);
  await home.updateStations({ recordUserInteraction: true });
}

/** The height the on-screen keyboard covers at the bottom of the page, 0 without one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

/** The trip layer's deck: one button that starts the stations search, kept above the keyboard. */
export function FindStationsDeck(): ReactNode {
  const home = useFind(HomeController);
  const stations = useFind(StationController);
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{ width: '90%', margin: `${ABOVE}px auto ${BELOW + keyboard}px`, pointerEvents: 'auto' }}
      data-home-deck="FindStations"
    >
      <KitButton tx="home.deck.find_stations" isBlock onPressed={() => findStations(home, stations)} />
    </div>
  );
}

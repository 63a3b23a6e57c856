import type Database from 'better-sqlite3';
import type { LatLng } from '../geo/geometry.ts';
import { planRoute } from '../geo/route.ts';
import { real } from '../json.ts';
import type { Fuel, Locale } from './catalogue.ts';
import { stationsNear } from './station_search.ts';

/** Nearby stations are looked for this far at most. */
const SEARCH_KM = 25;
/** Fewer stations than this within FEW_KM gives a warning. */
const FEW_KM = 10;
const FEW_STATIONS = 3;
/** This many within FEW_KM is a town: the nearby list is fetched again after a shorter move. */
const TOWN_STATIONS = 10;

const FUEL_NAMES: Record<Fuel, { en: string; hi: string }> = {
  cng: { en: 'CNG', hi: 'सीएनजी' },
  petrol: { en: 'petrol', hi: 'पेट्रोल' },
  diesel: { en: 'diesel', hi: 'डीज़ल' },
  electric: { en: 'charging', hi: 'चार्जिंग' },
};

function distanceText(metres: number, locale: Locale): string {
  const text = metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
  return locale === 'hi' ? `${text} दूर` : `${text} away`;
}

/** The welcome deck's texts for a fuel at a position: how far its nearest station is, and a warning where they are few. */
export function welcomeTexts(
  db: Database.Database,
  q: { fuel: Fuel; coords: LatLng; locale?: Locale },
): Record<string, unknown> {
  const locale = q.locale ?? 'en';
  const fuel = FUEL_NAMES[q.fuel][locale];
  const near = stationsNear(db, q.coords, SEARCH_KM, { fuel: q.fuel, providers: [], cngTypes: [] }, TOWN_STATIONS);
  const within = near.filter((s) => s.km <= FEW_KM).length;
  // in towns the list follows the driver closely; in the country stations are far apart
  const reloadKm = within >= TOWN_STATIONS ? 1.0 : 2.5;
  if (near.length === 0) {
    return {
      title: locale === 'hi' ? `${SEARCH_KM} km में कोई नहीं` : `None within ${SEARCH_KM} km`,
      subtitle: locale === 'hi' ? `सबसे नज़दीकी ${fuel} स्टेशन` : `Nearest ${fuel} station`,
      warning:
        locale === 'hi'
          ? `आस-पास कोई ${fuel} स्टेशन नहीं मिला, यात्रा से पहले ईंधन भरवा लें`
          : `No ${fuel} station found nearby, fill up before you set out`,
      distanceChangeForReloadingStationsOnNearby: real(reloadKm),
    };
  }
  const nearest = planRoute(q.coords, [near[0].row.lat, near[0].row.lng]);
  let warning: string | null = null;
  if (within === 0) {
    warning = locale === 'hi' ? `${FEW_KM} km में कोई ${fuel} स्टेशन नहीं` : `No ${fuel} station within ${FEW_KM} km`;
  } else if (within < FEW_STATIONS) {
    warning =
      locale === 'hi'
        ? `${FEW_KM} km में केवल ${within} ${fuel} स्टेशन`
        : `Only ${within} ${fuel} station${within === 1 ? '' : 's'} within ${FEW_KM} km`;
  }
  return {
    title: distanceText(nearest.distanceM, locale),
    subtitle: locale === 'hi' ? `सबसे नज़दीकी ${fuel} स्टेशन` : `Nearest ${fuel} station`,
    warning,
    distanceChangeForReloadingStationsOnNearby: real(reloadKm),
  };
}

import type Database from 'better-sqlite3';
import { AMENITIES } from './catalogue.ts';

/** Drawn logos and amenity icons of our own. */

interface ProviderRow {
  name: string;
  initials: string;
  color: string;
  accent: string;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A provider's logo: its initials on a rounded square of its colour, with a fuel-drop swoosh. */
function logoSvg(p: ProviderRow): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="2" y="2" width="92" height="92" rx="20" fill="${p.color}"/>
<path d="M14 70 Q48 52 82 70 L82 82 Q48 66 14 82 Z" fill="${p.accent}" opacity="0.85"/>
<text x="48" y="54" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="34" font-weight="700" fill="${p.accent}">${escapeXml(p.initials)}</text>
</svg>`;
}

/** Line icons, 24 x 24, one colour (the app tints them). */
const AMENITY_ICONS: Record<string, string> = {
  washroom:
    '<circle cx="7" cy="5" r="2"/><circle cx="17" cy="5" r="2"/><path d="M7 8v12M5 10h4v6H5zM17 8l-3 8h6zM16 16v4M18 16v4"/>',
  drinking_water: '<path d="M12 3c3 4 6 7.5 6 11a6 6 0 0 1-12 0c0-3.5 3-7 6-11z"/>',
  air_filling: '<circle cx="12" cy="12" r="8"/><path d="M12 12l4-3M8 16h8"/>',
  convenience_store: '<path d="M4 9l2-5h12l2 5M4 9h16v11H4zM9 20v-6h6v6"/>',
  food_court: '<path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M16 3c-2 2-2 6 0 8v10"/>',
  atm: '<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M3 10h18M7 15h4"/>',
  parking: '<rect x="4" y="3" width="16" height="18" rx="3"/><path d="M10 17V7h3a3 3 0 0 1 0 6h-3"/>',
  puncture_repair:
    '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="3"/><path d="M12 4v5M12 15v5M4 12h5M15 12h5"/>',
  first_aid: '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M9 6V4h6v2M12 10v6M9 13h6"/>',
  car_wash: '<path d="M5 15l2-5h10l2 5v4H5zM8 19v2M16 19v2M8 3l-1 3M12 3v3M16 3l1 3"/>',
  waiting_lounge: '<path d="M5 11V7a2 2 0 0 1 4 0v4M5 11h14v5H5zM7 16v4M17 16v4M15 11V7a2 2 0 0 1 4 0v4"/>',
  wifi: '<path d="M3 9a13 13 0 0 1 18 0M6 12.5a8.5 8.5 0 0 1 12 0M9 16a4 4 0 0 1 6 0"/><circle cx="12" cy="19" r="1"/>',
};

function amenitySvg(code: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#8c959f" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${AMENITY_ICONS[code]}</svg>`;
}

function providerNamed(db: Database.Database, name: string): ProviderRow | undefined {
  return db
    .prepare<[string], ProviderRow>('SELECT name, initials, color, accent FROM providers WHERE name = ?')
    .get(name);
}

/** The name under which a provider's logo is found, or null when it has none. */
export function logoName(db: Database.Database, provider: string): string | null {
  return providerNamed(db, provider)?.name ?? null;
}

/** A provider's logo picture, or null when it has none. */
export function providerLogo(db: Database.Database, provider: string): string | null {
  const found = providerNamed(db, provider);
  return found ? logoSvg(found) : null;
}

/** An amenity's icon, or null when there is no such amenity. */
export function amenityIcon(code: string): string | null {
  return AMENITIES.some((a) => a.code === code) && AMENITY_ICONS[code] ? amenitySvg(code) : null;
}

-- Fuel companies. The name is shown as it is and is also the provider code on the wire.
CREATE TABLE providers (
  name TEXT PRIMARY KEY,
  -- letters drawn on the logo
  initials TEXT NOT NULL,
  -- logo colours, "#rrggbb"
  color TEXT NOT NULL,
  accent TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  provider TEXT REFERENCES providers (name),
  address TEXT NOT NULL,
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
  locality TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  -- the fuels sold, as bits: cng 1, petrol 2, diesel 4, electric 8 (for filtering in one comparison)
  fuel_mask INTEGER NOT NULL,
  -- only for stations that sell CNG
  cng_station_type TEXT CHECK (cng_station_type IN ('online_station', 'daughter_station', 'daughter_booster_station')),
  opening_hours TEXT NOT NULL DEFAULT '24 hours',
  place_id TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX stations_provider ON stations (provider);

-- Every query by region or distance goes through this index; a station is a point (min = max).
CREATE VIRTUAL TABLE stations_rtree USING rtree (id, min_lat, max_lat, min_lng, max_lng);

-- The fuels a station sells, in the order cng, petrol, diesel, electric, with today's price
-- (rupees per litre, per kg for CNG, per kWh for charging).
CREATE TABLE station_fuels (
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  fuel TEXT NOT NULL CHECK (fuel IN ('cng', 'petrol', 'diesel', 'electric')),
  position INTEGER NOT NULL,
  price REAL,
  price_updated_at TEXT,
  PRIMARY KEY (station_id, fuel)
) WITHOUT ROWID;

-- Amenities and payment methods, by the codes of the catalogue (server/src/seed/catalog.ts).
CREATE TABLE station_amenities (
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  amenity TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (station_id, amenity)
) WITHOUT ROWID;

CREATE TABLE station_payment_methods (
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (station_id, method)
) WITHOUT ROWID;

-- What users did with stations, for statistics: trips started and cards or sheets opened.
CREATE TABLE trips (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  vehicle_id INTEGER,
  fuel_type TEXT,
  vehicle_type TEXT,
  flow TEXT,
  -- the device's local time as it sent it
  device_date TEXT NOT NULL,
  current_lat REAL,
  current_lng REAL,
  source_name TEXT,
  source_lat REAL,
  source_lng REAL,
  destination_name TEXT,
  destination_lat REAL,
  destination_lng REAL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX trips_station ON trips (station_id);

CREATE TABLE station_interactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  station_id INTEGER REFERENCES stations (id) ON DELETE CASCADE,
  -- select (a card), view (the sheet), route (a station on the way), search (a query)
  interaction TEXT NOT NULL,
  target TEXT NOT NULL,
  flow TEXT,
  user_lat REAL,
  user_lng REAL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX station_interactions_station ON station_interactions (station_id);

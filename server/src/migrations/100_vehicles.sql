-- The users' vehicles and their document lookups. Times are milliseconds since the epoch
-- unless named *_at text.
CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('car', 'bike', 'auto', 'hmv')),
  -- JSON array of fuel wire strings, in the order cng, petrol, diesel, electric
  fuels TEXT NOT NULL,
  -- the registration number in its stored form (upper-case letters and digits), or none
  name TEXT,
  -- ARGB
  color INTEGER,
  -- the chassis code the user gave, once it matched the registry
  chassis_code TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX vehicles_user ON vehicles (user_id, id);

-- The vehicle each user has chosen as active.
CREATE TABLE active_vehicles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles (id) ON DELETE CASCADE
);

-- One lookup at the registry per vehicle and document; its status follows from when it was queued.
CREATE TABLE vehicle_jobs (
  vehicle_id INTEGER NOT NULL REFERENCES vehicles (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('rc_details', 'hydrotest', 'pucc', 'challans')),
  queued_at INTEGER NOT NULL,
  PRIMARY KEY (vehicle_id, kind)
);

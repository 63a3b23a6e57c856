-- Stations that users added, corrected or re-placed, waiting to be accepted or rejected.
CREATE TABLE station_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- new: a station the user added; edit: a correction of a station; location: a station's
  -- true place, pointed out in a report
  kind TEXT NOT NULL CHECK (kind IN ('new', 'edit', 'location')),
  station_id INTEGER REFERENCES stations (id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected')),
  address TEXT NOT NULL,
  place_id TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  user_lat REAL,
  user_lng REAL,
  -- the fuel company's name as the claim gives it
  provider TEXT,
  -- JSON object of the claimed details (fuels, amenities, payment methods, CNG type, photos)
  details TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX station_claims_user ON station_claims (user_id, id);

-- Photos sent with an added or corrected station, stored in the upload folder under file_name.
CREATE TABLE claim_photos (
  id INTEGER PRIMARY KEY,
  claim_id INTEGER NOT NULL REFERENCES station_claims (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  -- when the app took it, local time without zone, as the app sent it
  taken_at TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX claim_photos_claim ON claim_photos (claim_id);

-- Problems that users reported about a station.
CREATE TABLE station_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  fuel TEXT NOT NULL,
  locale TEXT NOT NULL,
  user_lat REAL NOT NULL,
  user_lng REAL NOT NULL,
  -- JSON array of issue codes in the order the user ticked them
  issue_codes TEXT NOT NULL,
  description TEXT NOT NULL,
  suggested_lat REAL,
  suggested_lng REAL,
  suggested_address TEXT NOT NULL DEFAULT '',
  suggested_place_id TEXT NOT NULL DEFAULT '',
  claim_id INTEGER REFERENCES station_claims (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX station_reports_station ON station_reports (station_id);

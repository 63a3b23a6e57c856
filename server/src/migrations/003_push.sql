-- Devices of the push stand-in; the app gets a token here the way it would from a push service.
CREATE TABLE push_devices (
  token_hash TEXT PRIMARY KEY,
  device_id TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

-- The tags a reviewer can pick. On the wire a tag's label is its text in the asked language,
-- "|", and its code: the app shows the part before "|" and sends the whole label back.
CREATE TABLE review_tags (
  code TEXT PRIMARY KEY,
  thumbs TEXT NOT NULL CHECK (thumbs IN ('up', 'down')),
  label_en TEXT NOT NULL,
  label_hi TEXT NOT NULL,
  position INTEGER NOT NULL
);

INSERT INTO review_tags (code, thumbs, label_en, label_hi, position) VALUES
  ('quick_service', 'up', 'Quick service', 'तेज़ सेवा', 1),
  ('polite_staff', 'up', 'Polite staff', 'विनम्र कर्मचारी', 2),
  ('accurate_measure', 'up', 'Accurate measure', 'सही माप', 3),
  ('short_queue', 'up', 'Short queue', 'छोटी कतार', 4),
  ('clean_washroom', 'up', 'Clean washroom', 'साफ़ शौचालय', 5),
  ('good_pressure', 'up', 'Good CNG pressure', 'अच्छा सीएनजी प्रेशर', 6),
  ('free_air', 'up', 'Free air filling', 'मुफ़्त हवा भराई', 7),
  ('digital_payment', 'up', 'Digital payments', 'डिजिटल भुगतान', 8),
  ('drinking_water', 'up', 'Drinking water', 'पीने का पानी', 9),
  ('easy_to_reach', 'up', 'Easy to reach', 'पहुँचना आसान', 10),
  ('long_queue', 'down', 'Long queue', 'लंबी कतार', 11),
  ('rude_staff', 'down', 'Rude staff', 'रूखा व्यवहार', 12),
  ('short_measure', 'down', 'Short measure', 'कम माप', 13),
  ('slow_service', 'down', 'Slow service', 'धीमी सेवा', 14),
  ('dirty_washroom', 'down', 'Dirty washroom', 'गंदा शौचालय', 15),
  ('low_pressure', 'down', 'Low CNG pressure', 'कम सीएनजी प्रेशर', 16),
  ('cash_only', 'down', 'Cash only', 'केवल नकद', 17),
  ('overcharging', 'down', 'Overcharging', 'ज़्यादा दाम', 18),
  ('hard_to_find', 'down', 'Hard to find', 'ढूँढना मुश्किल', 19);

-- Reviews of stations: the seeded ones have no user, a user's own has one per station.
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  -- the reviewer's name when the review was written; a user's current name wins when shown
  full_name TEXT NOT NULL,
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  fuel_type TEXT NOT NULL CHECK (fuel_type IN ('cng', 'petrol', 'diesel', 'electric')),
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX reviews_station ON reviews (station_id, created_at);
CREATE UNIQUE INDEX reviews_user_station ON reviews (user_id, station_id) WHERE user_id IS NOT NULL;

CREATE TABLE review_tag_choices (
  review_id INTEGER NOT NULL REFERENCES reviews (id) ON DELETE CASCADE,
  tag_code TEXT NOT NULL REFERENCES review_tags (code),
  position INTEGER NOT NULL,
  PRIMARY KEY (review_id, tag_code)
);
CREATE INDEX review_tag_choices_tag ON review_tag_choices (tag_code);

-- Photos sent with a review, stored in the upload folder under file_name.
CREATE TABLE review_photos (
  id INTEGER PRIMARY KEY,
  review_id INTEGER NOT NULL REFERENCES reviews (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX review_photos_review ON review_photos (review_id);

-- A station's amenities and payment methods are read whole with the station: two columns of
-- JSON lists instead of a row each, which keeps a large seed quick.
ALTER TABLE stations ADD COLUMN amenities TEXT NOT NULL DEFAULT '[]';
ALTER TABLE stations ADD COLUMN payment_methods TEXT NOT NULL DEFAULT '[]';

UPDATE stations SET
  amenities = coalesce((SELECT json_group_array(amenity) FROM (
    SELECT amenity FROM station_amenities a WHERE a.station_id = stations.id ORDER BY position)), '[]'),
  payment_methods = coalesce((SELECT json_group_array(method) FROM (
    SELECT method FROM station_payment_methods m WHERE m.station_id = stations.id ORDER BY position)), '[]');

DROP TABLE station_amenities;
DROP TABLE station_payment_methods;

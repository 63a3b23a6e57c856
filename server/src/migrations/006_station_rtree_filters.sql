-- The R*Tree carries what the station queries filter by, so that a region can be counted and
-- filtered from the index alone, without looking each station up.
DROP TRIGGER stations_rtree_insert;
DROP TRIGGER stations_rtree_move;
DROP TRIGGER stations_rtree_delete;
DROP TABLE stations_rtree;

CREATE VIRTUAL TABLE stations_rtree USING rtree (
  id, min_lat, max_lat, min_lng, max_lng,
  +fuel_mask, +provider, +cng_station_type
);

INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng, fuel_mask, provider, cng_station_type)
  SELECT id, lat, lat, lng, lng, fuel_mask, provider, cng_station_type FROM stations
  ORDER BY CAST(lat * 2 AS INTEGER), lng;

CREATE TRIGGER stations_rtree_insert AFTER INSERT ON stations BEGIN
  INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng, fuel_mask, provider, cng_station_type)
  VALUES (new.id, new.lat, new.lat, new.lng, new.lng, new.fuel_mask, new.provider, new.cng_station_type);
END;

CREATE TRIGGER stations_rtree_update AFTER UPDATE OF lat, lng, fuel_mask, provider, cng_station_type ON stations BEGIN
  UPDATE stations_rtree SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng,
    fuel_mask = new.fuel_mask, provider = new.provider, cng_station_type = new.cng_station_type
  WHERE id = new.id;
END;

CREATE TRIGGER stations_rtree_delete AFTER DELETE ON stations BEGIN
  DELETE FROM stations_rtree WHERE id = old.id;
END;

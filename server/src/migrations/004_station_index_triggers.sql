-- The R*Tree follows the stations table by itself, however a station is added, moved or removed.
INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng)
  SELECT id, lat, lat, lng, lng FROM stations WHERE id NOT IN (SELECT id FROM stations_rtree);

CREATE TRIGGER stations_rtree_insert AFTER INSERT ON stations BEGIN
  INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng) VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
END;

CREATE TRIGGER stations_rtree_move AFTER UPDATE OF lat, lng ON stations BEGIN
  UPDATE stations_rtree SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng WHERE id = new.id;
END;

CREATE TRIGGER stations_rtree_delete AFTER DELETE ON stations BEGIN
  DELETE FROM stations_rtree WHERE id = old.id;
END;

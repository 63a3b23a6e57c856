-- Cluster cells of the visible-region query, counted ahead for the zoom levels that show large
-- regions: one row per grid cell and kind of station (fuels, provider, CNG type), so a filtered
-- region sums a few hundred rows instead of reading every station. A cell is 64 screen pixels
-- of the Web Mercator map at its zoom: 2^(zoom + 2) cells across the world. The triggers of the
-- R*Tree keep the cells current; min_id and max_id name the stations of a cell of one or two.
CREATE TABLE cell_zooms (zoom INTEGER PRIMARY KEY);
INSERT INTO cell_zooms (zoom) VALUES (0), (1), (2), (3), (4), (5), (6), (7), (8), (9), (10), (11);

CREATE TABLE station_cells (
  zoom INTEGER NOT NULL,
  cx INTEGER NOT NULL,
  cy INTEGER NOT NULL,
  fuel_mask INTEGER NOT NULL,
  provider TEXT NOT NULL,
  cng_station_type TEXT NOT NULL,
  n INTEGER NOT NULL,
  sum_lat REAL NOT NULL,
  sum_lng REAL NOT NULL,
  min_id INTEGER NOT NULL,
  max_id INTEGER NOT NULL,
  PRIMARY KEY (zoom, cx, cy, fuel_mask, provider, cng_station_type)
) WITHOUT ROWID;

INSERT INTO station_cells (zoom, cx, cy, fuel_mask, provider, cng_station_type, n, sum_lat, sum_lng, min_id, max_id)
  SELECT zoom, CAST((s.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(s.lat)) + 1.0 / cos(radians(s.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), s.fuel_mask, coalesce(s.provider, ''), coalesce(s.cng_station_type, ''),
    count(*), sum(s.lat), sum(s.lng), min(s.id), max(s.id)
  FROM stations s, cell_zooms GROUP BY 1, 2, 3, 4, 5, 6;

DROP TRIGGER stations_rtree_insert;
DROP TRIGGER stations_rtree_update;
DROP TRIGGER stations_rtree_delete;

CREATE TRIGGER stations_rtree_insert AFTER INSERT ON stations BEGIN
  INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng, fuel_mask, provider, cng_station_type)
  VALUES (new.id, new.lat, new.lat, new.lng, new.lng, new.fuel_mask, new.provider, new.cng_station_type);
  INSERT INTO station_cells (zoom, cx, cy, fuel_mask, provider, cng_station_type, n, sum_lat, sum_lng, min_id, max_id)
    SELECT zoom, CAST((new.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(new.lat)) + 1.0 / cos(radians(new.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), new.fuel_mask, coalesce(new.provider, ''), coalesce(new.cng_station_type, ''),
      1, new.lat, new.lng, new.id, new.id
    FROM cell_zooms WHERE true
    ON CONFLICT DO UPDATE SET n = n + 1, sum_lat = sum_lat + excluded.sum_lat, sum_lng = sum_lng + excluded.sum_lng,
      min_id = min(min_id, excluded.min_id), max_id = max(max_id, excluded.max_id);
END;

CREATE TRIGGER stations_rtree_update AFTER UPDATE OF lat, lng, fuel_mask, provider, cng_station_type ON stations BEGIN
  UPDATE stations_rtree SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng,
    fuel_mask = new.fuel_mask, provider = new.provider, cng_station_type = new.cng_station_type
  WHERE id = new.id;
  UPDATE station_cells SET n = n - 1, sum_lat = sum_lat - old.lat, sum_lng = sum_lng - old.lng,
    min_id = CASE WHEN min_id = old.id THEN coalesce((SELECT min(s.id) FROM stations_rtree r JOIN stations s ON s.id = r.id
        WHERE r.min_lat <= old.lat + 90.0 / (1 << zoom) AND r.max_lat >= old.lat - 90.0 / (1 << zoom)
          AND r.min_lng <= old.lng + 90.0 / (1 << zoom) AND r.max_lng >= old.lng - 90.0 / (1 << zoom)
          AND CAST((s.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER) = cx AND CAST((1.0 - ln(tan(radians(s.lat)) + 1.0 / cos(radians(s.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER) = cy
          AND s.fuel_mask = station_cells.fuel_mask AND coalesce(s.provider, '') = station_cells.provider
          AND coalesce(s.cng_station_type, '') = station_cells.cng_station_type), 0) ELSE min_id END,
    max_id = CASE WHEN max_id = old.id THEN coalesce((SELECT max(s.id) FROM stations_rtree r JOIN stations s ON s.id = r.id
        WHERE r.min_lat <= old.lat + 90.0 / (1 << zoom) AND r.max_lat >= old.lat - 90.0 / (1 << zoom)
          AND r.min_lng <= old.lng + 90.0 / (1 << zoom) AND r.max_lng >= old.lng - 90.0 / (1 << zoom)
          AND CAST((s.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER) = cx AND CAST((1.0 - ln(tan(radians(s.lat)) + 1.0 / cos(radians(s.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER) = cy
          AND s.fuel_mask = station_cells.fuel_mask AND coalesce(s.provider, '') = station_cells.provider
          AND coalesce(s.cng_station_type, '') = station_cells.cng_station_type), 0) ELSE max_id END
  WHERE (zoom, cx, cy, fuel_mask, provider, cng_station_type) IN (SELECT zoom, CAST((old.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(old.lat)) + 1.0 / cos(radians(old.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), old.fuel_mask, coalesce(old.provider, ''), coalesce(old.cng_station_type, '') FROM cell_zooms);
  DELETE FROM station_cells WHERE n <= 0 AND (zoom, cx, cy, fuel_mask, provider, cng_station_type) IN (SELECT zoom, CAST((old.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(old.lat)) + 1.0 / cos(radians(old.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), old.fuel_mask, coalesce(old.provider, ''), coalesce(old.cng_station_type, '') FROM cell_zooms);
  INSERT INTO station_cells (zoom, cx, cy, fuel_mask, provider, cng_station_type, n, sum_lat, sum_lng, min_id, max_id)
    SELECT zoom, CAST((new.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(new.lat)) + 1.0 / cos(radians(new.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), new.fuel_mask, coalesce(new.provider, ''), coalesce(new.cng_station_type, ''),
      1, new.lat, new.lng, new.id, new.id
    FROM cell_zooms WHERE true
    ON CONFLICT DO UPDATE SET n = n + 1, sum_lat = sum_lat + excluded.sum_lat, sum_lng = sum_lng + excluded.sum_lng,
      min_id = min(min_id, excluded.min_id), max_id = max(max_id, excluded.max_id);
END;

CREATE TRIGGER stations_rtree_delete AFTER DELETE ON stations BEGIN
  DELETE FROM stations_rtree WHERE id = old.id;
  UPDATE station_cells SET n = n - 1, sum_lat = sum_lat - old.lat, sum_lng = sum_lng - old.lng,
    min_id = CASE WHEN min_id = old.id THEN coalesce((SELECT min(s.id) FROM stations_rtree r JOIN stations s ON s.id = r.id
        WHERE r.min_lat <= old.lat + 90.0 / (1 << zoom) AND r.max_lat >= old.lat - 90.0 / (1 << zoom)
          AND r.min_lng <= old.lng + 90.0 / (1 << zoom) AND r.max_lng >= old.lng - 90.0 / (1 << zoom)
          AND CAST((s.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER) = cx AND CAST((1.0 - ln(tan(radians(s.lat)) + 1.0 / cos(radians(s.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER) = cy
          AND s.fuel_mask = station_cells.fuel_mask AND coalesce(s.provider, '') = station_cells.provider
          AND coalesce(s.cng_station_type, '') = station_cells.cng_station_type), 0) ELSE min_id END,
    max_id = CASE WHEN max_id = old.id THEN coalesce((SELECT max(s.id) FROM stations_rtree r JOIN stations s ON s.id = r.id
        WHERE r.min_lat <= old.lat + 90.0 / (1 << zoom) AND r.max_lat >= old.lat - 90.0 / (1 << zoom)
          AND r.min_lng <= old.lng + 90.0 / (1 << zoom) AND r.max_lng >= old.lng - 90.0 / (1 << zoom)
          AND CAST((s.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER) = cx AND CAST((1.0 - ln(tan(radians(s.lat)) + 1.0 / cos(radians(s.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER) = cy
          AND s.fuel_mask = station_cells.fuel_mask AND coalesce(s.provider, '') = station_cells.provider
          AND coalesce(s.cng_station_type, '') = station_cells.cng_station_type), 0) ELSE max_id END
  WHERE (zoom, cx, cy, fuel_mask, provider, cng_station_type) IN (SELECT zoom, CAST((old.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(old.lat)) + 1.0 / cos(radians(old.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), old.fuel_mask, coalesce(old.provider, ''), coalesce(old.cng_station_type, '') FROM cell_zooms);
  DELETE FROM station_cells WHERE n <= 0 AND (zoom, cx, cy, fuel_mask, provider, cng_station_type) IN (SELECT zoom, CAST((old.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(old.lat)) + 1.0 / cos(radians(old.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), old.fuel_mask, coalesce(old.provider, ''), coalesce(old.cng_station_type, '') FROM cell_zooms);
END;

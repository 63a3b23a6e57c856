-- Zooms 12 and 13 show a city and its suburbs: counted from the R*Tree they read up to a few thousand
-- stations a view, so their cells are counted ahead too. The triggers of station_cells already
-- keep every zoom listed in cell_zooms.
INSERT INTO cell_zooms (zoom) VALUES (12), (13);

INSERT INTO station_cells (zoom, cx, cy, fuel_mask, provider, cng_station_type, n, sum_lat, sum_lng, min_id, max_id)
  SELECT zoom, CAST((s.lng + 180.0) / 360.0 * (1 << (zoom + 2)) AS INTEGER), CAST((1.0 - ln(tan(radians(s.lat)) + 1.0 / cos(radians(s.lat))) / pi()) / 2.0 * (1 << (zoom + 2)) AS INTEGER), s.fuel_mask, coalesce(s.provider, ''), coalesce(s.cng_station_type, ''),
    count(*), sum(s.lat), sum(s.lng), min(s.id), max(s.id)
  FROM stations s, cell_zooms WHERE zoom IN (12, 13) GROUP BY 1, 2, 3, 4, 5, 6;

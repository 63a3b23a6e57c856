-- Positions with the fuel company, for counting the companies within a radius: a range of
-- latitudes read from this index alone, without a station row or an R*Tree lookup per station.
CREATE INDEX stations_position ON stations (lat, lng, provider);

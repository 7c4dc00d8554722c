-- A version number of the city list, raised by every insert, change or removal
-- of a city whoever makes it (this server, the seed, an edit of the file), so
-- that the finished city answers are kept and made again only when it moves.
CREATE TABLE data_versions (
  name     TEXT PRIMARY KEY,
  version  INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO data_versions (name, version) VALUES ('cities', 0);

CREATE TRIGGER cities_inserted AFTER INSERT ON cities BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'cities';
END;
CREATE TRIGGER cities_updated AFTER UPDATE ON cities BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'cities';
END;
CREATE TRIGGER cities_deleted AFTER DELETE ON cities BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'cities';
END;

-- Uploads are matched by their pictures' hashes, so that the same receipt is not credited twice.
CREATE INDEX receipt_pictures_sha256 ON receipt_pictures(sha256);

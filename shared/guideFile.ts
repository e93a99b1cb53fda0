// Beside the shipped guide database, the content build writes its digest; the app checks the copy it installs,
// and the offline copy the bytes it is handed, against it.

/** The digest's file: the lowercase hex SHA-256 of the database's bytes and a newline. */
export const GUIDE_DB_DIGEST = 'Telva1.db.sha256'

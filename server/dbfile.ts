/** The database file's name inside DATA_DIR. */
export const DB_FILE = 'chenghehui.sqlite'

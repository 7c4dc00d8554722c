// What a client build leaves for the backend: the file in its output that
// names the settings it was built from (the production backend refuses a
// client not built for production).
export const BUILD_MODE_FILE = '.build-mode'

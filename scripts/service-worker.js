// The service worker of the built client, written to dist/sw.js by
// scripts/shell-build.ts, which puts the build's file list and version in
// front of this text.
//
// - It keeps the built shell (index.html, every built asset, the manifest
//   and the icons) in one cache per build, so a second start and an offline
//   start come from the phone at once.
// - It answers nothing but those files and page loads: every other request,
//   the backend's above all, goes to the network untouched and is never
//   stored (no respondWith at all for them).
// - A new build's worker installs in the background and waits: the running
//   app keeps its shell, and the next start uses the new one.
/* global SHELL, VERSION, BACKEND_PREFIXES */
const CACHE = `chh-shell-${VERSION}`
const INDEX = '/index.html'
const shellPaths = new Set(SHELL)

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL.map((p) => new Request(p, { cache: 'reload' })))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith('chh-shell-') && n !== CACHE).map((n) => caches.delete(n)))))
})

/** As the server judges it: the last part of the path ends in an extension ("/robots.txt"; not "/some/page" or "/v/2027.01"). */
const isFileName = (path) => /[^./]\.[a-z][a-z0-9]{0,7}$/i.test(path.slice(path.lastIndexOf('/') + 1))

const isBackend = (path) => BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix))

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin || isBackend(url.pathname)) return
  if (shellPaths.has(url.pathname)) {
    event.respondWith(fromShell(url.pathname, req))
    return
  }
  // The app's own addresses start the app; a file name the shell does not hold is the network's
  // to answer (a missing file is not found, it is not the app).
  if (req.mode === 'navigate' && !isFileName(url.pathname)) event.respondWith(fromShell(INDEX, req))
})

/** The shell's copy of `path`, else the network (a worker whose cache went missing still works). */
async function fromShell(path, req) {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(path)
  return hit ?? fetch(req)
}

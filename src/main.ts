// The page's entry: the app (./boot.ts, with the framework) starts once the
// page's own first screen is on screen with its first banner picture (see
// index.html and src/early.ts). On a network the browser reckons fast, this
// import is what fetches the app's code, after the picture; on a slower one
// the page has fetched it beside the picture already
// (src/platform/web/bootScreen.ts). Starting the app after the picture keeps
// the app's first render from taking its place before it has been drawn.
import { bootScreenDrawn } from '@/platform/web/bootScreen'

void bootScreenDrawn().then(() => import('./boot'))

// The page's entry: the app (./boot.ts, with the framework) starts once the
// page's own first screen is on screen with its first banner picture (see
// index.html and src/early.ts). The page fetches the app's code and styles
// beside that picture (preloads put in by scripts/shell-build.ts), so on a
// phone's network nothing waits: the picture is in long before the code.
// Starting the app after it keeps the app's first render from taking the
// picture's place before it has been drawn.
import { bootScreenDrawn } from '@/platform/web/bootScreen'

void bootScreenDrawn().then(() => import('./boot'))

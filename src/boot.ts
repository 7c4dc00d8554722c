// Boot: build the browser's platform, open the main window, mount the stack.
// Loaded by the entry (./main.ts) once the page's own first screen is drawn;
// its code and styles were fetched beside that screen (preloaded by the page)
// and the styles are in before this runs.
//
// The first paint is the page's own (index.html: the app's name and colours,
// and the first banner picture as soon as src/early.ts has its address); the
// app's first render replaces it with the home tab, so nothing on that path
// waits for anything else: the page itself has asked for the
// banner list, its first picture and the news before the entry arrived
// (src/early.ts, taken over in ./headStart); the main window and the home tab
// are part of the entry and known before the first render (no chunk, no
// loading step); the framework comes as a file of its own beside the entry.
import { http } from './headStart'
import { createApp, defineComponent, h } from 'vue'
import { installPlatform, type PageRegistry } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { bindHistory } from '@/platform/web/history'
import { PAGES, preloadPage } from '@/shell/pageRegistry'
import Root from '@/shell/Root.vue'
import DialogLayer from '@/platform/web/DialogLayer.vue'
import NetworkNotice from '@/platform/web/NetworkNotice.vue'
import MainWindow from '@/shell/MainWindow.vue'
import { pages, withPlaceholders } from '@/pages'
import { linkManifest, registerServiceWorker } from '@/platform/web/offline'
import { whenFirstPainted, whenPageLoaded } from '@/platform/web/paint'
import './styles.css'
// After the app's own styles, as when it was a chunk of its own: the widget library's base rules
// (which it brings) come after them and win where both speak (the page font).
import Home from '@/home/Home.vue'
import { sendRevocations } from '@/state/session'

async function boot() {
  const column = document.getElementById('app')
  if (!column) throw new Error('#app is missing')
  // Desktop browsers have no touch: let mouse drags act as touches.
  if (!('ontouchstart' in window)) await import('@vant/touch-emulator')
  const platform = createWebPlatform(column, { http })
  const app = createApp(defineComponent({ setup: () => () => [h(Root), h(DialogLayer), h(NetworkNotice)] }))
  installPlatform(app, platform)
  // The main window and the home tab are the first paint: no separate chunk for them.
  const registry = withPlaceholders({
    ...pages,
    main: () => Promise.resolve({ default: MainWindow }),
    frame0: () => Promise.resolve({ default: Home }),
  })
  app.provide(PAGES, registry)
  // Known before the first render, so that it draws them at once rather than after a loading step.
  await Promise.all([preloadPage(registry, 'main'), preloadPage(registry, 'frame0')])
  platform.windows.openRoot('main')
  bindHistory(platform.windows)
  // One turn of the event loop before the first render, the longest task of the start: early answers
  // that have arrived by now are taken in before it rather than after it.
  await new Promise((resolve) => setTimeout(resolve, 0))
  app.mount(column)
  registerServiceWorker()
  whenFirstPainted(linkManifest)
  whenIdle(() => warmUp(registry))
  // Logouts made without a network reach the backend when it can be reached again.
  whenIdle(() => {
    void import('@/account/api').then(({ revocations }) => {
      const revoke = revocations(platform)
      void sendRevocations(platform, revoke)
      platform.device.onReconnect(() => void sendRevocations(platform, revoke))
    })
  })
}

/** Runs `fn` once the page has loaded and the phone has a moment (never during the first paint). */
function whenIdle(fn: () => void) {
  whenPageLoaded(() => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(() => fn(), { timeout: 2000 }) : fn()), 500))
}

/**
 * The screens the home tab opens get their code ahead of the tap, and the
 * city screen's Chinese collation (tens of milliseconds on a slow phone to
 * set up) is made ready: a first open then costs what a second one does.
 * Nothing is asked of the backend.
 */
function warmUp(registry: PageRegistry) {
  for (const page of ['Login_head', 'choic_city', 'registration', 'mapnav', 'special_examination', 'index_detail', 'Login_mode']) {
    void preloadPage(registry, page)
  }
  void import('@/platform/web/pinyin').then((m) => m.pinyinCollator())
}

export const booted = boot()

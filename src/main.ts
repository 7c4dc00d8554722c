// Boot: build the browser's platform, open the main window, mount the stack.
import { createApp, defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { bindHistory } from '@/platform/web/history'
import { PAGES } from '@/shell/pageRegistry'
import Root from '@/shell/Root.vue'
import DialogLayer from '@/platform/web/DialogLayer.vue'
import MainWindow from '@/shell/MainWindow.vue'
import { pages, withPlaceholders } from '@/pages'
import './styles.css'

async function boot() {
  const column = document.getElementById('app')
  if (!column) throw new Error('#app is missing')
  // Desktop browsers have no touch: let mouse drags act as touches.
  if (!('ontouchstart' in window)) await import('@vant/touch-emulator')
  const platform = createWebPlatform(column)
  const app = createApp(defineComponent({ setup: () => () => [h(Root), h(DialogLayer)] }))
  installPlatform(app, platform)
  // The main window is part of the first paint: no separate chunk for it.
  app.provide(PAGES, withPlaceholders({ ...pages, main: () => Promise.resolve({ default: MainWindow }) }))
  platform.windows.openRoot('main')
  bindHistory(platform.windows)
  app.mount(column)
}

void boot()

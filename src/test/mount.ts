// Mounting a screen in a test: a whole fake platform, a window in its stack
// and the screen's context, in one call.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PLATFORM, type PageRegistry, type Params } from '@/platform'
import { createFakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { PAGES } from '@/shell/pageRegistry'
import { SCREEN } from '@/shell/screen'

export interface MountOptions {
  fake?: FakePlatform
  /** The screen's name; also the name of the window opened for it. */
  screen?: string
  params?: Params
  /** Pages the screen may open as frames (rendered only by WindowHost). */
  pages?: PageRegistry
  /** Open the screen in a window above the main window (the default) or as the main window. */
  asRoot?: boolean
}

export async function mountScreen(component: Component, opts: MountOptions = {}) {
  const fake = opts.fake ?? createFakePlatform()
  const screen = opts.screen ?? 'screen'
  fake.windows.openRoot('main')
  let windowId = fake.windows.list()[0]!.id
  if (!opts.asRoot) {
    fake.windows.open({ name: screen, page: screen, params: opts.params ?? {} })
    windowId = fake.windows.list().at(-1)!.id
  }
  const Host = defineComponent({
    provide: {
      [PLATFORM as symbol]: fake.platform,
      [SCREEN as symbol]: { windowId, screen, params: opts.params ?? {} },
      [PAGES as symbol]: opts.pages ?? {},
    },
    render: () => h(component),
  })
  const wrapper: VueWrapper = mount(Host, { attachTo: document.body })
  await flush()
  return { wrapper, fake, windowId }
}

/** Whether a window of that name is open in the fake stack. */
export function openWindows(fake: FakePlatform): string[] {
  return fake.windows.list().map((w) => w.name)
}

export { flush }

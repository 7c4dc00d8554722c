// The whole window stack rendered with a fake platform, for tests of the
// shell and of flows across windows.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PLATFORM, type PageRegistry } from '@/platform'
import { createFakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { PAGES } from '@/shell/pageRegistry'
import Root from '@/shell/Root.vue'

export async function mountApp(pages: PageRegistry, opts: { fake?: FakePlatform; root?: string } = {}) {
  const fake = opts.fake ?? createFakePlatform()
  fake.windows.openRoot(opts.root ?? 'main')
  const Host = defineComponent({
    provide: { [PLATFORM as symbol]: fake.platform, [PAGES as symbol]: pages },
    render: () => h(Root),
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } })
  await flush()
  return { wrapper, fake }
}

// Page name -> screen, each loaded as its own chunk on first use. Screens
// meet only through these names, screen-state keys and events.
import type { PageRegistry } from '@/platform'

const placeholder = () => import('./shell/Placeholder.vue')

export const pages: PageRegistry = {
  // shell
  Login_head: () => import('./shell/HeaderWindow.vue'),
  algin: () => import('./shell/HeaderWindow.vue'),
  DiagNLogout_head: () => import('./shell/HeaderWindow.vue'),
  xiugaiphone: () => import('./shell/CancelConfirm.vue'),
  // tabs
  frame0: placeholder,
  frame1: placeholder,
  frame2: placeholder,
  // account
  Login_mode: placeholder,
}

/** Any page not built yet shows its title. */
export function withPlaceholders(registry: PageRegistry): PageRegistry {
  return new Proxy(registry, {
    get: (target, name: string) => target[name] ?? placeholder,
  })
}

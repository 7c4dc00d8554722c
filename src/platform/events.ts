// In-process broadcast bus. Delivery is asynchronous (a microtask later), in
// the order of broadcasting; a listener removed before delivery is not called.
import type { Events } from './types'

export function createEventBus<E extends string = string>(): Events<E> {
  const listeners = new Map<string, Set<() => void>>()
  return {
    broadcast(name) {
      queueMicrotask(() => {
        const set = listeners.get(name)
        if (!set) return
        for (const fn of [...set]) {
          if (!set.has(fn)) continue
          try {
            fn()
          } catch (e) {
            // One listener's fault must not stop the others; surface it.
            queueMicrotask(() => {
              throw e
            })
          }
        }
      })
    },
    listen(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      return () => {
        set.delete(fn)
      }
    },
  }
}

// A Vant action sheet mounted on demand; resolves with the chosen index, or
// null when it is cancelled or dismissed by a tap outside it.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export function showActionSheet(opts: {
  title?: string
  items: { name: string; icon?: string }[]
  cancelText: string
}): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: opts.title,
          actions: opts.items.map((i) => ({ name: i.name, icon: i.icon })),
          cancelText: opts.cancelText,
          closeOnClickAction: true,
          closeOnClickOverlay: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => {
            result = index
          },
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}

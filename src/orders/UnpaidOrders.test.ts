/*
 * Checks one component that serves two pages: opened as my_register it lists unpaid registrations,
 * and opened as my_recipe unpaid prescriptions. open() registers both backend answers, mounts the
 * app with the component under the requested name and opens a window for it, so the page name
 * alone decides which list is loaded. The mounted app is kept in a file-level variable for
 * afterEach to remove, since the queries search the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import UnpaidOrders from './UnpaidOrders.vue'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

const stub = () => Promise.resolve({ default: { render: () => null } })

async function open(page: 'my_register' | 'my_recipe') {
  // unpay_recipe is set beforehand so that its removal by 去支付 can be seen.
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.unpay_recipe]: '1' } })
  fake.backend.on('GET main my/ord/reg/upy', envelope([{ OrdrUUID: 'r-1', HospName: '湘江中心医院', DeptName: '心血管内科', DrTitle: '主治医师', ItemTime: '2025-03-12 上午', OrdrCharge: 12.5, OrdrState: '待支付' }]))
  fake.backend.on('GET second my/ord/prs/upy', envelope([
    { OrdrUUID: 'p-1', HospName: '湘江中心医院', DrTitle: '主任医师', OrdrCharge: 106, OrdrState: '未支付' },
    { OrdrUUID: 'p-2', HospName: '湘江中心医院', DrTitle: '主治医师', OrdrCharge: 12.5, OrdrState: '未支付' },
  ]))
  const view = await mountApp({ main: stub, [page]: () => Promise.resolve({ default: UnpaidOrders }), pay_frame: stub }, { fake })
  unmount = () => view.wrapper.unmount()
  fake.windows.open({ name: `${page}head`, page })
  await flush()
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  return { fake, $$ }
}

describe('unpaid orders until the order lists come', () => {
  it('lists the unpaid prescriptions with two-decimal amounts; 去支付 clears unpay_recipe and lays pay_frame over the window', async () => {
    const { fake, $$ } = await open('my_recipe')
    expect($$('[data-test=order-amount]').map((e) => e.textContent)).toEqual(['106.00元', '12.50元'])
    $$('[data-test=order-pay]')[1]!.click()
    await flush()
    expect(fake.prefs.get(Keys.unpay_recipe)).toBeNull()
    // The page inside is a stub that renders nothing, so the element found here is the frame laid
    // around it.
    const frame = document.body.querySelector('[data-frame=pay_frame]')
    expect(frame).not.toBeNull()
  })

  it('lists the unpaid registration with its clinic, and reloads on close_pay', async () => {
    const { fake, $$ } = await open('my_register')
    expect($$('[data-test=unpaid-order]')[0]!.textContent).toContain('2025-03-12 上午')
    fake.platform.events.broadcast('close_pay')
    await flush()
    // One request came from opening the window and the second from close_pay.
    expect(fake.backend.sent('GET main my/ord/reg/upy')).toHaveLength(2)
  })
})

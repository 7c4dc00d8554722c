/*
 * Runs top-ups through a real window stack, from opening the top-up to leaving the result screen.
 * app() registers the pages and backend replies, mounts the app and, unless told otherwise, opens
 * a wallet window first. The top-up screen hands method and amount to the result screen through
 * stored preferences. Leaving the result returns to the wallet if one is open, and otherwise
 * closes just the result window.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, envelope, flush } from '@/platform/testing'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { apiopenwin, openOwnWindow } from '@/shell/openers'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import TopUp from './TopUp.vue'
import TopUpResult from './TopUpResult.vue'

const Wallet = defineComponent({ render: () => h('p', 'wallet') })
/**
 * Page names mapped to loaders that resolve to an object with a default export, the shape a
 * dynamic import gives. The root page renders nothing and the wallet just a word, as these tests
 * need them only as places in the stack.
 */
const pages = {
  main: () => Promise.resolve({ default: { render: () => null } }),
  my_money: () => Promise.resolve({ default: Wallet }),
  Login_head: () => Promise.resolve({ default: HeaderWindow }),
  top_up: () => Promise.resolve({ default: TopUp }),
  up_news: () => Promise.resolve({ default: TopUpResult }),
}
const order = { appid: 'wx1', prepay_id: 'wxp1', mch_id: 'm', timestamp: '1', nonce_str: 'n', package: 'Sign=WXPay', sign: 'S' }

/**
 * The replies stay registered for the whole test, so one test can run several top-ups.
 */
async function app(opts: { wallet?: boolean } = {}) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.carduuid]: 'c1', [Keys.cardname]: '澄禾汇实体卡' } })
  fake.backend.on('POST main tcrd/rchg/wcht/req', envelope({ ReqURL: order }))
  fake.backend.on('POST main tcrd/rchg/alpy/req', envelope({ ReqURL: 'o', payUUID: 'p' }))
  fake.backend.on('POST main tcrd/rchg/alpy/resp', envelope())
  const view = await mountApp(pages, { fake })
  if (opts.wallet !== false) openOwnWindow(fake.platform, 'my_money')
  const w = view.wrapper
  // Several windows are mounted at once, so lookups are scoped by window name; a bare data-test
  // could match a control in another window.
  const inWindow = (name: string) => w.find(`[data-window=${name}]`)
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  /** From the wallet: "充值", an amount, a method, paid. */
  const topUp = async (method: 'wechat' | 'alipay', ...digits: ('1' | '2' | '5' | '0')[]) => {
    apiopenwin(fake.platform, 'top_up', '澄禾卡充值')
    await flush()
    await tap('[data-window=top_uphead] [data-test=amount]')
    for (const d of digits) await tap(`[data-window=top_uphead] [data-test="key-${d}"]`)
    await tap('[data-window=top_uphead] [data-test=next]')
    await tap(`[data-test=${method}]`)
  }
  const names = () => fake.windows.list().map((x) => x.name)
  return { ...view, inWindow, tap, topUp, names }
}

describe('top-up result', () => {
  it('shows this top-up’s method and amount: WeChat with two decimals, then Alipay with the plain number', async () => {
    const { fake, inWindow, tap, topUp, names } = await app()
    await topUp('wechat', '5', '0')
    const result = inWindow('up_newshead')
    expect(result.find('[data-test=done]').text()).toBe('您已充值完毕')
    expect(result.find('[data-test=method]').text()).toBe('微信支付')
    expect(result.find('[data-test=amount]').text()).toBe('￥50.00')
    // While the result is showing, a return to the wallet is pending. It has to be used up on
    // leaving, or a later close would act on it.
    expect(fake.windows.returnsOnClose()).toEqual(['my_money'])
    // The stored method is gone once the result has shown it, so it cannot leak into the next
    // top-up.
    expect(fake.prefs.get(Keys.up_name)).toBeNull()

    // The back control returns to the wallet and takes the return.
    await inWindow('up_newshead').find('[data-test=close]').trigger('pointerdown')
    await flush()
    // The top-up window below the result has closed too, leaving the wallet on top of the root.
    expect(names()).toEqual(['root', 'my_money'])
    expect(fake.windows.returnsOnClose()).toEqual([])

    await topUp('alipay', '5', '0')
    expect(inWindow('up_newshead').find('[data-test=method]').text()).toBe('支付宝支付')
    // Same digits, other format: the Alipay flow stores 50 and WeChat 50.00, and the result prints
    // the stored text as it stands.
    expect(inWindow('up_newshead').find('[data-test=amount]').text()).toBe('￥50')
    await tap('[data-window=up_newshead] [data-test=finish]')
    expect(names()).toEqual(['root', 'my_money'])
    expect(fake.windows.returnsOnClose()).toEqual([])
  })

  it('with no wallet open, "完成" and the back control close their own window rather than doing nothing', async () => {
    const { fake, inWindow, tap, topUp, names } = await app({ wallet: false })
    await topUp('wechat', '1')
    await tap('[data-window=up_newshead] [data-test=finish]')
    // With no wallet to go back to, the top-up window stays and becomes the top one.
    expect(names()).toEqual(['root', 'top_uphead'])
    expect(fake.windows.returnsOnClose()).toEqual([])

    // The top-up window is still open from the first round. The list afterwards holds a single
    // top_uphead, so opening it again adds no second one.
    await topUp('wechat', '2')
    await inWindow('up_newshead').find('[data-test=close]').trigger('pointerdown')
    await flush()
    expect(names()).toEqual(['root', 'top_uphead'])
    expect(fake.windows.returnsOnClose()).toEqual([])
  })
})

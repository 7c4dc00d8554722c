// The steps the two payment sheets share after "去支付" (the booking panel
// and the payment frame): the pad, the request, and what the patient is told
// of its outcome. The hosts differ only in what a paid order, a refusal and
// closing lead to, which they hand in.
//
// - No answer: the money may have gone. The sheet says so, asks the order
//   lists (payCheck.ts) and says what they show: paid (as if answered), still
//   unpaid (pay again, same card and order), ended unpaid, or still not known
//   (ask again). While it asks, nothing can be paid; the backend debits an
//   order once whatever the phone sends.
// - "余额不足": the card's top-up is offered, or another card.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell/screen'
import { apiopenwin } from '@/shell/openers'
import { Status, isStatus } from '@/service/envelope'
import { Keys } from '@/state/keys'
import type { CardShort } from './cards'
import { PAY_CHECK_TEXT, checkPayment } from './payCheck'
import { payOrder } from './payApi'

export interface NoticeAction {
  key: string
  label: string
}

export type PayStep = 'choosing' | 'entering' | 'sending' | 'wrong' | 'checking' | 'unpaid' | 'ended' | 'unknown' | 'short' | 'paid'

export interface PayHost {
  /** The order being paid. */
  order: () => string
  /** The card chosen for it. */
  card: () => CardShort | undefined
  /** Answered with 200000, or found paid by the check. */
  paid: () => void
  /** Answered with a refusal other than a wrong password or a short balance. */
  refused: (message: string) => void
  /** After every answered request, and when the check finds the order paid (the booking host's `success_pay`). */
  answered?: () => void
  /** The patient leaves the sheet: after an ended order, or without a known outcome. */
  leave: (why: 'ended' | 'unknown' | 'unpaid') => void
  /** Back to the card list: it is loaded again (a balance or a lock may have changed). */
  reloadCards: () => void
  /** The sheet says "正在支付" while the request runs (a host without a waiting layer of its own). */
  waitNotice?: boolean
}

export function usePayFlow(screen: Screen, host: PayHost) {
  const { platform: p, keys } = screen
  const step = ref<PayStep>('choosing')
  const shortText = ref('')

  async function check() {
    step.value = 'checking'
    const fate = await checkPayment(screen, host.order())
    if (fate === 'paid') {
      step.value = 'paid'
      host.answered?.()
      host.paid()
    } else step.value = fate
  }

  async function send(digest: string) {
    const card = host.card()
    if (!card) return
    step.value = 'sending'
    const r = await screen.request(payOrder(digest, card.tcrdUuid, host.order()))
    if (r.kind === 'failed') return check()
    host.answered?.()
    if (r.kind === 'succeeded') {
      step.value = 'paid'
      return host.paid()
    }
    if (isStatus(r.code, Status.WRONG_CARD_PASSWORD)) {
      step.value = 'wrong'
      return
    }
    if (isStatus(r.code, Status.INSUFFICIENT_BALANCE)) {
      shortText.value = r.message || '澄禾卡余额不足，请充值后再支付'
      step.value = 'short'
      return
    }
    host.refused(r.message)
  }

  /** Tops up the card (the wallet's "充值" does the same); the sheet waits with its list, reloaded on `success`. */
  function topUp(card: CardShort) {
    keys.set(Keys.carduuid, card.tcrdUuid)
    keys.set(Keys.cardname, card.typeName)
    apiopenwin(p, 'top_up', '澄禾卡充值')
  }

  function choose() {
    step.value = 'choosing'
    host.reloadCards()
  }

  function act(key: string) {
    const card = host.card()
    switch (key) {
      case 'again':
        step.value = 'entering'
        return
      case 'recheck':
        return void check()
      case 'other':
        return choose()
      case 'topup':
        choose()
        if (card) topUp(card)
        return
      case 'ended':
      case 'unknown':
      case 'unpaid':
        return host.leave(key)
    }
  }

  const notice = computed((): { heading: string; text: string; actions: NoticeAction[] } | null => {
    switch (step.value) {
      case 'sending':
        return host.waitNotice ? { heading: '正在支付', text: '正在支付，请稍候，请勿重复操作。', actions: [] } : null
      case 'checking':
        return { ...PAY_CHECK_TEXT.checking, actions: [] }
      case 'unpaid':
        return { ...PAY_CHECK_TEXT.unpaid, actions: [{ key: 'unpaid', label: '暂不支付' }, { key: 'again', label: '重新支付' }] }
      case 'ended':
        return { ...PAY_CHECK_TEXT.ended, actions: [{ key: 'ended', label: '知道了' }] }
      case 'unknown':
        return { ...PAY_CHECK_TEXT.unknown, actions: [{ key: 'unknown', label: '关闭' }, { key: 'recheck', label: '重新查询' }] }
      case 'short':
        return { heading: '澄禾卡余额不足', text: shortText.value, actions: [{ key: 'other', label: '选择其他卡' }, { key: 'topup', label: '去充值' }] }
      default:
        return null
    }
  })

  return { step, send, act, notice, topUp }
}

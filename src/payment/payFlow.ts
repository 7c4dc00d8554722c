// The one pay flow of the two payment sheets (the booking panel and the
// payment frame), drawn by PaySheet.vue: the cards and the one chosen
// (useCardChoice), "去支付" or "去充值", the pad, the request, and what the
// patient is told of its outcome. The hosts differ only in the order, the
// fee, how a card is masked on the pad, and what a paid order, a refusal and
// closing lead to, which they hand in (usePaySheet).
//
// - No answer: the money may have gone. The sheet says so, asks the order
//   lists (payCheck.ts) and says what they show: paid (as if answered), still
//   unpaid (pay again, same card and order), ended unpaid, or still not known
//   (ask again). While it asks, nothing can be paid; the backend debits an
//   order once whatever the phone sends.
// - "余额不足": the card's top-up is offered, or another card.
import { computed, ref } from 'vue'
import { fenOf, moneyText } from '@/rules/money'
import type { FailurePolicy } from '@/service/request'
import type { Screen } from '@/shell/screen'
import { apiopenwin } from '@/shell/openers'
import { Status, isStatus } from '@/service/envelope'
import type { Platform } from '@/platform'
import { Keys, type KeyStore } from '@/state/keys'
import type { CardShort } from './cards'
import { PAY_CHECK_TEXT, checkPayment } from './payCheck'
import { payOrder } from './api'
import { useCardChoice } from './useCardChoice'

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

/** "充值" for a card (the wallet's, and a payment sheet's for the card it shows): the top-up screen for it. */
export function openTopUp(p: Platform, keys: KeyStore, cardUuid: string, typeName: string): void {
  keys.set(Keys.carduuid, cardUuid)
  keys.set(Keys.cardname, typeName)
  apiopenwin(p, 'top_up', '澄禾卡充值')
}

function usePayFlow(screen: Screen, host: PayHost) {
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

  /** Tops up the card; the sheet waits with its list, reloaded on `success`. */
  const topUp = (card: CardShort) => openTopUp(p, keys, card.tcrdUuid, card.typeName)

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
        return {
          ...PAY_CHECK_TEXT.unpaid,
          actions: [
            { key: 'unpaid', label: '暂不支付' },
            { key: 'again', label: '重新支付' },
          ],
        }
      case 'ended':
        return { ...PAY_CHECK_TEXT.ended, actions: [{ key: 'ended', label: '知道了' }] }
      case 'unknown':
        return {
          ...PAY_CHECK_TEXT.unknown,
          actions: [
            { key: 'unknown', label: '关闭' },
            { key: 'recheck', label: '重新查询' },
          ],
        }
      case 'short':
        return {
          heading: '澄禾卡余额不足',
          text: shortText.value,
          actions: [
            { key: 'other', label: '选择其他卡' },
            { key: 'topup', label: '去充值' },
          ],
        }
      default:
        return null
    }
  })

  return { step, send, act, notice, topUp }
}

export interface PaySheetHost extends Omit<PayHost, 'card' | 'reloadCards' | 'paid'> {
  /** The amount as the opener hands it ("12.5", "¥12.50"): shown as money, and the fee the cards are measured by. */
  fee: string
  /** How a refused card list is told ('toast', or 'silent' where the sheet says it itself). */
  cardsRefused: FailurePolicy['refused']
  /** The card as the pad shows it. */
  mask: (code: string) => string
  /** The title of the recovery window a locked card or "忘记密码" opens. */
  recoveryTitle: string
  /** Paid: answered with 200000, or found paid by the check; with the card it was paid from. */
  paid: (card: CardShort | undefined) => void
}

/** The state and steps of one payment sheet; PaySheet.vue draws it. */
export function usePaySheet(screen: Screen, host: PaySheetHost) {
  const { platform: p, keys } = screen
  const amount = moneyText(host.fee)
  const feeFen = fenOf(host.fee)
  const { cards, chosen, list, noCard, chosenCard, chosenState } = useCardChoice(screen, host.cardsRefused, feeFen)
  /** A card without its code: its row reads "请添加澄禾卡" and there is no "去支付" (the frame's rows). */
  const blankCode = computed(() => list.value.some((c) => c.tcrdCode === ''))
  const cardText = ref('')
  const flow = usePayFlow(screen, {
    ...host,
    card: chosenCard,
    paid: () => host.paid(chosenCard()),
    reloadCards: () => void cards.run(),
  })
  const step = flow.step

  function goPay() {
    const card = chosenCard()
    if (!card || chosenState.value !== 'ok') return
    keys.set(Keys.OrdSn, card.tcrdUuid)
    cardText.value = host.mask(card.tcrdCode)
    step.value = 'entering'
  }

  function topUpChosen() {
    const card = chosenCard()
    if (card) flow.topUp(card)
  }

  /** A locked card's way out: a new password (it lifts the lock); back here, the list is loaded again. */
  function recover(card: CardShort) {
    keys.set(Keys.OrdSn, card.tcrdUuid)
    apiopenwin(p, 'findpay', host.recoveryTitle)
  }

  function forgot() {
    // Back from the recovery, the sheet is there to pay with the new password.
    step.value = 'choosing'
    apiopenwin(p, 'findpay', host.recoveryTitle)
  }

  /** The screen's start-up: the sheet as it opens, and the cards loaded. */
  function start() {
    step.value = 'choosing'
    chosen.value = ''
    cardText.value = ''
    return cards.run()
  }

  return { amount, feeFen, cards, chosen, noCard, chosenState, blankCode, cardText, flow, step, goPay, topUpChosen, recover, forgot, start }
}

export type PaySheet = ReturnType<typeof usePaySheet>

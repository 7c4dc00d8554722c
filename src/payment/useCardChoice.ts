// The payment sheets' cards (the payment frame and the booking panel) and the
// one chosen. The backend sends the default card last; after each successful
// load (重试 included) the choice is the last card that can pay the fee, so
// with usable cards the default is chosen as before, and a locked or empty
// default is passed over (preselectedCard). A finished top-up (`success`)
// reloads the list, so a card topped up from the sheet can pay at once; so
// does a new card password (`card_pass`), which lifts a card's lock.
// CardChoice.vue shows the list; the hosts offer the way on for the chosen
// card: pay, top it up, or add a card.
import { computed, ref } from 'vue'
import type { FailurePolicy } from '@/service/request'
import type { Screen } from '@/shell/screen'
import { useLoad } from '@/ui/useLoad'
import { payCardState, preselectedCard, type CardShort, type PayCardState } from './cards'
import { paymentCards } from './api'

/** A network failure says nothing (the list shows 加载失败); a refusal as the sheet wants it. */
export function useCardChoice(screen: Screen, refused: FailurePolicy['refused'], feeFen: number | null) {
  const chosen = ref('')
  const cards = useLoad(screen, () => screen.ask(paymentCards(), { failed: 'silent', refused }), {
    onReady: (list: CardShort[]) => (chosen.value = preselectedCard(list, feeFen)),
  })
  screen.on('success', () => void cards.run())
  screen.on('card_pass', () => void cards.run())
  const list = computed(() => cards.data.value ?? [])
  /** Ready with no card at all: the sheet offers "点击添加" instead of paying. */
  const noCard = computed(() => cards.phase.value === 'ready' && list.value.length === 0)
  /** The chosen card, if the list holds it. */
  const chosenCard = (): CardShort | undefined => list.value.find((c) => c.tcrdUuid === chosen.value)
  /** How the chosen card stands for this fee; null without a choice. */
  const chosenState = computed((): PayCardState | null => {
    const c = list.value.find((x) => x.tcrdUuid === chosen.value)
    return c ? payCardState(c, feeFen) : null
  })
  return { cards, chosen, list, noCard, chosenCard, chosenState }
}

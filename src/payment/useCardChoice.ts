// The payment sheets' cards (the payment frame and the booking panel) and the
// one chosen. The backend sends the default card last, and every row comes in
// chosen, so after each successful load (重试 included) the last row is the
// choice. CardChoice.vue shows the list.
import { computed, ref } from 'vue'
import type { FailurePolicy } from '@/service/request'
import type { Screen } from '@/shell/screen'
import { useLoad } from '@/ui/useLoad'
import type { CardShort } from './cards'
import { paymentCards } from './cardsApi'

/** A network failure says nothing (the list shows 加载失败); a refusal as the sheet wants it. */
export function useCardChoice(screen: Screen, refused: FailurePolicy['refused']) {
  const chosen = ref('')
  const cards = useLoad(screen, () => screen.ask(paymentCards(), { failed: 'silent', refused }), {
    onReady: (list: CardShort[]) => (chosen.value = list.at(-1)?.tcrdUuid ?? ''),
  })
  const list = computed(() => cards.data.value ?? [])
  /** Ready with no card at all: the sheet offers "点击添加" instead of paying. */
  const noCard = computed(() => cards.phase.value === 'ready' && list.value.length === 0)
  /** The chosen card, if the list holds it. */
  const chosenCard = (): CardShort | undefined => list.value.find((c) => c.tcrdUuid === chosen.value)
  return { cards, chosen, list, noCard, chosenCard }
}

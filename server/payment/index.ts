// The payment subsystem's face: what the rest of the backend may import from
// it. The card store is the one way a balance changes (`move`); the card rules
// judge a card paying an amount. Paying an order is the orders' (orders/pay.ts).
import type { RouteModule } from '../lib/routes.ts'
import cardAdd from './cardAdd.routes.ts'
import cards from './cards.routes.ts'
import cashier from './cashier.routes.ts'
import recovery from './pay.routes.ts'
import topup from './topup.routes.ts'

export const routes: RouteModule[] = [cards, cardAdd, topup, cashier, recovery]
export { cardStore } from './cards.store.ts'
export { MAX_WRONG_PASSWORDS, PayStatus, type Refusal, afterRightPassword, afterWrongPassword, balanceRefusal, digestOf, lockRefusal } from './pay.rules.ts'
export { payStore } from './pay.store.ts'

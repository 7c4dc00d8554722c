// The API's subsystems, each a folder with its routes, store, rules and seed.
// Adding a subsystem is one line here; each routes.ts says on which base
// (main, second) each endpoint lives and which need a login.
import account from './account/routes.ts'
import booking from './booking/routes.ts'
import home from './home/routes.ts'
import type { RouteModule } from './lib/routes.ts'
import messages from './messages/routes.ts'
import orders from './orders/routes.ts'
import registrations from './orders/registrations.routes.ts'
import patients from './patients/routes.ts'
import cardAdd from './payment/cardAdd.routes.ts'
import cards from './payment/cards.routes.ts'
import cardPay from './payment/pay.routes.ts'
import cashier from './payment/cashier.routes.ts'
import topup from './payment/topup.routes.ts'
import records from './records/routes.ts'

export const apiModules: RouteModule[] = [account, patients, messages, home, booking, cards, cardAdd, topup, cashier, cardPay, orders, registrations, records]

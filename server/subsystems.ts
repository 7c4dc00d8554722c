// The API's subsystems, each a folder with its routes, store and rules, met
// through its entry module (index.ts). Adding a subsystem is one line here;
// each routes.ts says on which base (main, second) each endpoint lives and
// which need a login.
import { routes as account } from './account/index.ts'
import { routes as booking } from './booking/index.ts'
import { routes as home } from './home/index.ts'
import type { RouteModule } from './lib/routes.ts'
import { routes as messages } from './messages/index.ts'
import { routes as orders } from './orders/index.ts'
import { routes as patients } from './patients/index.ts'
import { routes as payment } from './payment/index.ts'
import { routes as records } from './records/index.ts'

export const apiModules: RouteModule[] = [...account, ...patients, ...messages, ...home, ...booking, ...payment, ...orders, ...records]

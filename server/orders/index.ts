// The orders subsystem's face: what the rest of the backend may import from it.
import type { RouteModule } from '../lib/routes.ts'
import pay from './pay.routes.ts'
import registrations from './registrations.routes.ts'
import orders from './routes.ts'

export const routes: RouteModule[] = [pay, orders, registrations]
export { MINUTE, REGISTRATION_PAY_MS, payDeadlineOf, type OrderKind } from './rules.ts'
export { orderStore } from './store.ts'

// The booking subsystem's face: what the rest of the backend may import from it.
import type { RouteModule } from '../lib/routes.ts'
import bookingRoutes from './routes.ts'

export const routes: RouteModule[] = [bookingRoutes]
export { HALF_DAYS, SLOT_DAYS, planSlots, scheduleWindow, type SlotPlan } from './rules.ts'
export { bookingStore, extendSchedule, insertSlots, type NewSlot } from './store.ts'

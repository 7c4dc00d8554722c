// The patients subsystem's face: what the rest of the backend may import from it.
import type { RouteModule } from '../lib/routes.ts'
import patientsRoutes from './routes.ts'

export const routes: RouteModule[] = [patientsRoutes]
export { MAX_TEXT, isMalformedText, isVisibleText } from './rules.ts'
export { patientsStore } from './store.ts'

// The records subsystem's face: what the rest of the backend may import from it.
import type { RouteModule } from '../lib/routes.ts'
import recordsRoutes from './routes.ts'

export const routes: RouteModule[] = [recordsRoutes]
export { recordsStore } from './store.ts'

// The account subsystem's face: what the rest of the backend may import from it.
import type { RouteModule } from '../lib/routes.ts'
import accountRoutes from './routes.ts'

export const routes: RouteModule[] = [accountRoutes]
export { accountStore } from './store.ts'

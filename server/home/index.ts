// The home subsystem's face: what the rest of the backend may import from it.
import type { RouteModule } from '../lib/routes.ts'
import homeRoutes from './routes.ts'

export const routes: RouteModule[] = [homeRoutes]
export { coordinate, distanceKm } from './rules.ts'

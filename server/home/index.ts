// The home subsystem's face: what the rest of the backend may import from it.
import type { Sql } from '../db/sql.ts'
import type { RouteModule } from '../lib/routes.ts'
import homeRoutes from './routes.ts'
import { homeStore } from './store.ts'

export const routes: RouteModule[] = [homeRoutes]
export { coordinate, distanceKm } from './rules.ts'

/** The picture file of the home tab's first banner (the first of the banner list), or null when there is none. */
export async function firstBannerPicture(db: Sql): Promise<string | null> {
  return (await homeStore(db).banners())[0]?.image_path || null
}

// The messages subsystem's face: what the rest of the backend may import from
// it (the store files a flow's notice, the rules word it).
import type { RouteModule } from '../lib/routes.ts'
import messagesRoutes from './routes.ts'

export const routes: RouteModule[] = [messagesRoutes]
export { cancelledNotice, paidNotice, registeredNotice } from './rules.ts'
export { messagesStore } from './store.ts'

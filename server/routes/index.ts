// The API's route files, one per subsystem. Adding a subsystem is one line
// here; each file says on which base (main, second) each endpoint lives.
import type { RouteModule } from '../lib/routes.ts'
import account from './account.ts'
import home from './home.ts'
import messages from './messages.ts'
import patients from './patients.ts'

export const apiModules: RouteModule[] = [account, patients, messages, home]

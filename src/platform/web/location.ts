// One position fix from the browser: not built yet.
import type { Location } from '../types'

export const locateOnce: Location['locate'] = () => Promise.resolve(null)

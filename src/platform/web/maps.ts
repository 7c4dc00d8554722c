// Hand-off to the map apps: not built yet.
import type { MapApp, MapTrip } from '../types'

export const installed = (_app: MapApp): Promise<boolean> => Promise.resolve(false)
export const amapRoute = (_to: MapTrip): void => undefined
export const baiduNavigate = (_to: MapTrip): void => undefined

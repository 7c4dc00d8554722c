// The picture picker of the browser: not built yet.
import type { Picker } from '../types'

export const pickPicture: Picker['pickPicture'] = () => Promise.resolve(null)

// WeChat sharing from a browser: there is no WeChat app to hand a picture to,
// so the installed test answers false and nothing is shared. A native shell
// replaces these two with its WeChat module, keeping the Share interface.
import type { Share } from '../types'

export const wechatInstalled: Share['wechatInstalled'] = () => Promise.resolve(false)
export const sharePicture: Share['sharePicture'] = () => Promise.resolve(false)

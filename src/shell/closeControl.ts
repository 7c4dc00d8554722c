// The close control of every header window. After a paid registration it
// returns to the main window, after a top-up to the wallet.
import type { Platform } from '@/platform'
import { ROOT } from '@/platform/windowStack'
import { Keys, keyStore } from '@/state/keys'

export function closeControl(p: Platform, windowId: number): void {
  const keys = keyStore(p.prefs)
  keys.remove(Keys.PrtName, Keys.PrtType, Keys.nothingType)
  const payIs = keys.get(Keys.payIs) === 'payIs'
  const endpay = keys.get(Keys.endpay) === 'success'
  if (!payIs && !endpay) {
    p.windows.close(windowId)
    return
  }
  // A payIs left over from an earlier top-up while the wallet is no longer
  // open must not make the control do nothing: it then closes this window.
  let left = false
  if (payIs) {
    left = p.windows.closeTo('my_money')
    keys.remove(Keys.payIs)
  }
  if (endpay) {
    left = p.windows.closeTo(ROOT)
    keys.remove(Keys.endpay)
  }
  if (!left) p.windows.close(windowId)
}

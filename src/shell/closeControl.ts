// The close control of every header window. After a paid registration it
// returns to the main window, after a top-up to the wallet: the screens that
// end those flows leave a return on the window stack (returnOnClose), and the
// next tap on this control takes it.
import type { Platform } from '@/platform'
import { ROOT } from '@/platform/windowStack'
import { Keys, keyStore } from '@/state/keys'

/** Where the close control returns to after a shown top-up result. */
export const RETURN_TO_WALLET = 'my_money'
/** Where it returns to after a paid (or already pending) registration. */
export const RETURN_TO_MAIN = ROOT

export function closeControl(p: Platform, windowId: number): void {
  keyStore(p.prefs).remove(Keys.PrtName, Keys.PrtType, Keys.nothingType)
  const returns = p.windows.takeReturnsOnClose()
  const toWallet = returns.includes(RETURN_TO_WALLET)
  const toMain = returns.includes(RETURN_TO_MAIN)
  // A return to the wallet left over from an earlier top-up while the wallet is no longer
  // open must not make the control do nothing: it then closes this window.
  let left = false
  if (toWallet) left = p.windows.closeTo(RETURN_TO_WALLET)
  if (toMain) left = p.windows.closeTo(RETURN_TO_MAIN)
  if (!left) p.windows.close(windowId)
}

// The session record, the login guard and logout.
import type { Platform } from '@/platform'
import { HTTP_TOKEN_REFUSED } from '@/service/envelope'
import type { Defined, Outcome } from '@/service/request'
import { Keys } from './keys'
import { forgetVisitPasses } from './visitPasses'

export const LOGIN_WINDOW = 'Login_mode'
/** Delay between storing a session and announcing it. */
export const SESSION_ANNOUNCE_MS = 200

/** The token of the stored session, or empty text when signed out. */
export function sessionToken(p: Platform): string {
  const raw = p.prefs.get(Keys.user)
  if (raw === null) return ''
  try {
    const rec = JSON.parse(raw) as unknown
    if (rec && typeof rec === 'object' && typeof (rec as { token?: unknown }).token === 'string') {
      return (rec as { token: string }).token
    }
  } catch {
    // A record that does not parse still means "signed in" to the guard; its
    // token is simply empty, and the backend refuses it with 810.
  }
  return ''
}

export function isSignedIn(p: Platform): boolean {
  return p.prefs.get(Keys.user) !== null
}

/** Opens the login window (brought forward when already open). */
export function openLogin(p: Platform): void {
  p.windows.open({
    name: LOGIN_WINDOW,
    page: 'Login_head',
    params: { url: 'Login_mode', name: '登录', param: '' },
    swipeBack: false,
  })
}

/** Stores the session and, 200 ms later, broadcasts close_Login. A new session starts with no visit passes of an earlier one. */
export function APPUser_store(p: Platform, token: unknown): void {
  forgetVisitPasses(p.prefs)
  p.prefs.set(Keys.user, JSON.stringify({ token: typeof token === 'string' ? token : String(token ?? '') }))
  p.clock.timeout(SESSION_ANNOUNCE_MS, () => p.events.broadcast('close_Login'))
}

/** The login guard: true when signed in, else opens the login window. */
export function getStorage(p: Platform): boolean {
  if (isSignedIn(p)) return true
  openLogin(p)
  return false
}

/** After any answer to "usr/logout": forget everything on the phone. */
export function clearSession(p: Platform): void {
  p.prefs.clear()
  p.events.broadcast('close_Login')
}

/**
 * Logout: tell the backend, and once any answer arrives forget everything on
 * the phone and close the settings window 500 ms later. A request that fails
 * (no answer, an error status other than 810, a body that is no envelope)
 * changes nothing and says "退出失败".
 */
export async function logout(
  p: Platform,
  request: () => Promise<Outcome<Defined>>,
  after: (ms: number, fn: () => void) => void,
  closeWindow: () => void,
): Promise<boolean> {
  const r = await request()
  // A refused token (810) means the backend holds no session for us any more:
  // the user asked to leave, so leave. Any other failure changes nothing.
  if (r.kind === 'failed' && r.failure.status !== HTTP_TOKEN_REFUSED) {
    await p.dialogs.alert('退出失败')
    return false
  }
  clearSession(p)
  after(500, closeWindow)
  return true
}

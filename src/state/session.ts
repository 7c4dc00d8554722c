// The session record, the login guard and logout.
import type { Platform } from '@/platform'
import { HTTP_TOKEN_REFUSED } from '@/service/envelope'
import type { Defined, Outcome } from '@/service/request'
import { pageTitle, type HeaderParams, type PageName } from '@/pages'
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
    page: 'Login_head' satisfies PageName,
    params: { url: 'Login_mode' satisfies PageName, name: pageTitle('Login_mode'), param: '' } satisfies HeaderParams,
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
  p.windows.takeReturnsOnClose()
  p.events.broadcast('close_Login')
}

/** Tells the backend to end the session of a token (GET "usr/logout" with that token). */
export type Revoke = (token: string) => Promise<Outcome<Defined>>

/** How long a revocation that got no answer waits before it is sent again, while the app runs. */
export const REVOKE_RETRY_MS = 30_000
/** Tokens kept for revocation at most; older ones end by themselves (SESSION_DAYS). */
export const REVOKE_KEEP = 10

function pendingRevocations(p: Platform): string[] {
  try {
    const list = JSON.parse(p.prefs.get(Keys.revoke) ?? '[]') as unknown
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : []
  } catch {
    return []
  }
}

function keepRevocations(p: Platform, tokens: string[]): void {
  if (tokens.length === 0) p.prefs.remove(Keys.revoke)
  else p.prefs.set(Keys.revoke, JSON.stringify(tokens.slice(-REVOKE_KEEP)))
}

const retrying = new WeakSet<Platform>()
const sending = new WeakMap<Platform, Promise<void>>()

/**
 * Sends the revocations the phone still holds. Any answer (810 among them:
 * the backend holds no such session) settles one; one without an answer
 * stays, and is sent again 30 s later while the app runs, and at the next
 * start; left unsent, the token ends by itself. One run at a time: a call
 * during a run (a logout, the network back, the retry) runs after it, with
 * what is still held then, so no token is sent twice at once.
 */
export function sendRevocations(p: Platform, revoke: Revoke): Promise<void> {
  const run = (sending.get(p) ?? Promise.resolve()).then(() => sendHeld(p, revoke))
  sending.set(p, run)
  void run.finally(() => {
    if (sending.get(p) === run) sending.delete(p)
  })
  return run
}

async function sendHeld(p: Platform, revoke: Revoke): Promise<void> {
  for (const token of pendingRevocations(p)) {
    const r = await revoke(token)
    if (r.kind === 'failed' && r.failure.status !== HTTP_TOKEN_REFUSED) continue
    keepRevocations(
      p,
      pendingRevocations(p).filter((t) => t !== token),
    )
  }
  if (pendingRevocations(p).length > 0 && !retrying.has(p)) {
    retrying.add(p)
    p.clock.timeout(REVOKE_RETRY_MS, () => {
      retrying.delete(p)
      void sendRevocations(p, revoke)
    })
  }
}

/**
 * Logout: the session ends on the phone at once, with or without a network:
 * everything is forgotten and the settings window closes 500 ms later. The
 * backend is then told to end the token (sendRevocations), now or once it can
 * be reached.
 */
export async function logout(p: Platform, revoke: Revoke, after: (ms: number, fn: () => void) => void, closeWindow: () => void): Promise<boolean> {
  const token = sessionToken(p)
  const queued = pendingRevocations(p)
  clearSession(p)
  keepRevocations(p, token ? [...queued, token] : queued)
  after(500, closeWindow)
  await sendRevocations(p, revoke)
  return true
}

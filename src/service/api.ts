// The request operations and the direct-request pattern. Every call reports
// once: an answer carrying an envelope, or a failure. Nothing is retried.
//
// Both paths read what came back in one place (replyOf), and differ on one
// failure only, as the two patterns are defined: an answer with an error
// HTTP status whose body is an envelope. An operation (ApiGet and its
// siblings) sees only the body, so it is an answer, judged by its StatusCode;
// a direct request takes it as a failure with that status. Besides, an
// operation has its own 30 s time-out, sends `XX-Device-Type` and hides the
// progress indicator; a direct request keeps the HTTP client's time-out and
// may leave a refused token (810) to its screen (`loginOn810: false`).
import type { HttpRequest, HttpResult, Platform } from '@/platform'
import { pictureAddress } from '@common/images'
import { config } from '@/config'
import { asEnvelope, HTTP_TOKEN_REFUSED } from './envelope'
import { joinBase } from './paths'
import { outcomeOf, type Defined, type Outcome, type Request } from './request'
import type { Base, DirectRequest, GetDescription, PostDescription, Reply } from './wire'

export type { Answer, Base, DirectRequest, Failure, GetDescription, PostDescription, Reply } from './wire'

export const OPERATION_TIMEOUT_MS = 30_000

const baseUrl = (b: Base) => (b === 'main' ? config.mainBase : config.secondBase)

/**
 * Sends the requests among `reqs` that carry nothing of the user's (direct
 * GETs without the token) now, ahead of the screen that will make them: the
 * tap that opens a screen starts its first requests while the screen's window
 * is still being built, and the screen's own requests take their answers
 * (see Http.ahead). Anything else is left to the screen.
 */
export function askAhead(p: Platform, ...reqs: Request<Defined>[]): void {
  for (const { call } of reqs) {
    if (call.via === 'direct' && call.method === 'GET' && !call.auth) p.http.ahead?.(joinBase(baseUrl(call.base), call.path))
  }
}

function stringify(values: Record<string, string | number> | undefined): Record<string, string> | undefined {
  if (!values) return undefined
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]))
}

/**
 * What came back, read the same way on both paths: a transport failure; a
 * refused token (810), which opens the login window unless `loginOn810` is
 * false; an error status, which is a failure only where `errorStatus` says
 * 'fail' (direct requests); a body that is no envelope.
 */
function replyOf<T>(r: HttpResult, o: { errorStatus: 'read' | 'fail'; loginOn810: boolean; refused: () => void }): Reply<T> {
  if (r.kind === 'failure') return { answered: false, reason: r.reason }
  if (r.status === HTTP_TOKEN_REFUSED && o.loginOn810) o.refused()
  if (o.errorStatus === 'fail' && (r.status < 200 || r.status > 299)) return { answered: false, status: r.status, reason: 'http' }
  const env = asEnvelope<T>(r.json)
  return env ? { answered: true, env, status: r.status } : { answered: false, status: r.status, reason: 'not-json' }
}

/** Never settles: used when the login guard stopped a request. */
const never = <T>() => new Promise<T>(() => undefined)

/** What the service needs to know of the session; the session module hands it in. */
export interface SessionAccess {
  /** The session token, or empty text when signed out. */
  token(): string
  /** The login guard: true when signed in, else it opens the login window. */
  guard(): boolean
  /** Called when the backend refused the token (HTTP 810) of a request that wants the login window then. */
  refused(): void
}

export function createService(p: Platform, session: SessionAccess) {
  const userHeaders = () => ({ token: session.token(), 'XX-Device-Type': p.device.os() })

  async function operation<T>(base: Base, relative: string, req: Omit<HttpRequest, 'url' | 'timeoutMs'>): Promise<Reply<T>> {
    try {
      const r = await p.http.request({ ...req, url: joinBase(baseUrl(base), relative), timeoutMs: OPERATION_TIMEOUT_MS })
      return replyOf<T>(r, { errorStatus: 'read', loginOn810: true, refused: session.refused })
    } finally {
      p.dialogs.hideProgress()
    }
  }

  const get =
    <T>(base: Base) =>
    (d: GetDescription) =>
      operation<T>(base, d.requestport, { method: 'GET', headers: userHeaders() })

  const guardedPost =
    <T>(base: Base) =>
    (d: PostDescription): Promise<Reply<T>> => {
      if (!session.guard()) {
        // No answer will come to hide a progress indicator the caller showed,
        // and it would cover the login window.
        p.dialogs.hideProgress()
        return never()
      }
      return operation<T>(base, d.url, { method: 'POST', headers: userHeaders(), form: stringify(d.values) })
    }

  const plainPost =
    <T>(base: Base) =>
    (d: PostDescription) =>
      operation<T>(base, d.url, { method: 'POST', form: stringify(d.values) })

  // The server takes no fields and files in one request: files only.
  const upload =
    <T>(base: Base) =>
    (d: PostDescription) =>
      operation<T>(base, d.url, { method: 'POST', headers: userHeaders(), files: d.files ?? {} })

  async function direct<T>(d: DirectRequest): Promise<Reply<T>> {
    const req: HttpRequest = {
      method: d.method,
      url: joinBase(baseUrl(d.base), d.path),
      headers: d.token !== undefined ? { token: d.token } : d.auth ? { token: session.token() } : {},
    }
    if (d.method === 'POST') {
      if (d.json) {
        req.text = {
          body: JSON.stringify(d.json),
          contentType: d.jsonType === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
        }
      } else if (d.form) {
        req.form = stringify(d.form)
      }
    }
    return replyOf<T>(await p.http.request(req), { errorStatus: 'fail', loginOn810: d.loginOn810 !== false, refused: session.refused })
  }

  const ops = {
    ApiGet: <T = unknown>(d: GetDescription) => get<T>('main')(d),
    ApiGet_one: <T = unknown>(d: GetDescription) => get<T>('second')(d),
    ApiPost: <T = unknown>(d: PostDescription) => guardedPost<T>('main')(d),
    ApiPost_one: <T = unknown>(d: PostDescription) => guardedPost<T>('second')(d),
    ApiSet_Post: <T = unknown>(d: PostDescription) => plainPost<T>('main')(d),
    ApiSet_Post_one: <T = unknown>(d: PostDescription) => plainPost<T>('second')(d),
    ApiSet_Files: <T = unknown>(d: PostDescription) => upload<T>('main')(d),
    ApiSet_Files_one: <T = unknown>(d: PostDescription) => upload<T>('second')(d),
    direct,
  }

  /** Sends a request described by a request module and says what came of it. */
  async function send<T extends Defined>(req: Request<T>): Promise<Outcome<T>> {
    const { via, ...d } = req.call
    const reply = await (ops[via] as (d: unknown) => Promise<Reply<unknown>>)(d)
    return outcomeOf(reply, req.read)
  }

  return { ...ops, send }
}

export type Service = ReturnType<typeof createService>

/** Address of a server-relative image path under the image root. */
export function imageUrl(relative: string | null | undefined): string {
  return relative ? pictureAddress(config.imageRoot, relative) : ''
}

// One way to ask the backend. A subsystem's request module (`<folder>/api.ts`)
// describes each endpoint once as a Request: how it is sent (base, auth, body)
// and how its RespData is read. A screen runs it with `screen.ask(request,
// policy)` and gets the data, or nothing after the policy has told the user.
import type { Dialogs } from '@/platform'
import { BOTTOM_TOAST } from '@/platform/toasts'
import type { Envelope } from './envelope'
import { isStatus, Status } from './envelope'
import type { Base, DirectRequest, Failure, GetDescription, PostDescription, Reply } from './wire'

export type GetOperation = 'ApiGet' | 'ApiGet_one'
export type PostOperation = 'ApiPost' | 'ApiPost_one' | 'ApiSet_Post' | 'ApiSet_Post_one' | 'ApiSet_Files' | 'ApiSet_Files_one'

/** How a request goes out: a direct request, or one of the named request operations. */
export type Call = ({ via: 'direct' } & DirectRequest) | ({ via: GetOperation } & GetDescription) | ({ via: PostOperation } & PostDescription)

/** What a reader may answer: anything but undefined, which stands for "no data" (null is data). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- {} is "any value but null and undefined"
export type Defined = {} | null

export interface Request<T extends Defined> {
  call: Call
  /** Reads RespData of a 200000 answer into what the screen shows. */
  read: (data: unknown, env: Envelope) => T
}

/**
 * What came of a request, in words that cannot be misread:
 * - `succeeded`: answered with StatusCode 200000, `data` read;
 * - `refused`: answered with another StatusCode (`code`, `message` = StatusMsg);
 * - `failed`: no usable answer (transport failure, error status, a body that is no envelope).
 */
export type Outcome<T extends Defined> =
  | { kind: 'succeeded'; data: T; env: Envelope }
  | { kind: 'refused'; code: number | string; message: string; env: Envelope }
  | { kind: 'failed'; failure: Failure }

/**
 * What a refusal tells the user: its StatusMsg, or, when the backend sent none, a short
 * generic text with the code (never an empty toast or alert).
 */
export function refusalText(code: number | string, msg: string): string {
  if (msg.trim() !== '') return msg
  const shown = String(code).trim()
  return shown === '' ? '操作未成功，请稍后再试' : `操作未成功，请稍后再试（错误码${shown}）`
}

export function outcomeOf<T extends Defined>(reply: Reply<unknown>, read: Request<T>['read']): Outcome<T> {
  if (!reply.answered) return { kind: 'failed', failure: reply }
  const env = reply.env
  if (!isStatus(env.StatusCode, Status.OK)) return { kind: 'refused', code: env.StatusCode, message: refusalText(env.StatusCode, env.StatusMsg), env }
  return { kind: 'succeeded', data: read(env.RespData, env), env }
}

// ---------------------------------------------------------------- building requests

/** RespData as it came: null when the answer has none. */
const asIs = (data: unknown): Defined => data ?? null

/** A direct GET: `get('main', 'usr/prt/l', { auth: true }, readPatients)`. */
export function get<T extends Defined = Defined>(
  base: Base,
  path: string,
  o: { auth: boolean; loginOn810?: boolean; token?: string },
  read: Request<T>['read'] = asIs as unknown as Request<T>['read'],
): Request<T> {
  return { call: { via: 'direct', base, path, method: 'GET', ...o }, read }
}

interface PostBody {
  /** A field object sent as JSON text, declared as form data unless jsonType is 'json'. */
  json?: Record<string, unknown>
  jsonType?: 'form' | 'json'
  /** Or URL-encoded form fields. */
  form?: Record<string, string | number>
}

/** A direct POST with a JSON text body (`json`), form fields (`form`) or nothing. */
export function post<T extends Defined = Defined>(
  base: Base,
  path: string,
  o: { auth: boolean } & PostBody,
  read: Request<T>['read'] = asIs as unknown as Request<T>['read'],
): Request<T> {
  return { call: { via: 'direct', base, path, method: 'POST', ...o }, read }
}

/** One of the named request operations (30 s time-out, device header, login guard on ApiPost). */
export function operation<T extends Defined = Defined>(via: GetOperation, d: GetDescription, read?: Request<T>['read']): Request<T>
export function operation<T extends Defined = Defined>(via: PostOperation, d: PostDescription, read?: Request<T>['read']): Request<T>
export function operation<T extends Defined>(
  via: GetOperation | PostOperation,
  d: GetDescription | PostDescription,
  read: Request<T>['read'] = asIs as unknown as Request<T>['read'],
): Request<T> {
  return { call: { via, ...d } as Call, read }
}

// ---------------------------------------------------------------- failure policies

/** The toast of a transport failure and of a refusal shown as a toast (the screens import it from here too). */
export { BOTTOM_TOAST }

/** The words a transport failure is reported with. */
export const NETWORK_TOAST = '网络不稳定，请稍候再试！'

/**
 * What the user is told when a request does not succeed, as the screen's
 * behaviour prescribes. A refused token (810) has already opened the login
 * window whatever the policy says.
 * - failed: 'toast' (the network toast), { toast: text }, { alert: text } or 'silent';
 * - refused: 'toast' (StatusMsg as a bottom toast), 'alert' (StatusMsg as an alert) or 'silent'.
 */
export interface FailurePolicy {
  failed: 'toast' | 'silent' | { toast: string } | { alert: string }
  refused: 'toast' | 'alert' | 'silent'
}

/** The policy most screens follow: the network toast, and StatusMsg as a toast. */
export const TOASTS: FailurePolicy = { failed: 'toast', refused: 'toast' }
/** Nothing shown (the screen says it in its own way, or the behaviour wants silence). */
export const SILENT: FailurePolicy = { failed: 'silent', refused: 'silent' }

export function tell(dialogs: Dialogs, outcome: Outcome<Defined>, policy: FailurePolicy): void {
  if (outcome.kind === 'failed') {
    const f = policy.failed
    if (f === 'toast') dialogs.toast(NETWORK_TOAST, BOTTOM_TOAST)
    else if (f !== 'silent' && 'toast' in f) dialogs.toast(f.toast, BOTTOM_TOAST)
    else if (f !== 'silent') void dialogs.alert(f.alert)
  } else if (outcome.kind === 'refused') {
    if (policy.refused === 'toast') dialogs.toast(outcome.message, BOTTOM_TOAST)
    else if (policy.refused === 'alert') void dialogs.alert(outcome.message)
  }
}

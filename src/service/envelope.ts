// The backend's answer: one JSON object with StatusCode, StatusMsg, RespData.

export interface Envelope<T = unknown> {
  /** Six-digit code, as a number or its decimal text. */
  StatusCode: number | string
  StatusMsg: string
  /** The payload; an empty list arrives as null. */
  RespData: T | null
  /** Some answers put fields beside the three ("cty/loc" answers CtyNm here). */
  [extra: string]: unknown
}

export const Status = {
  OK: 200000,
  NO_CARD: 200030,
  WRONG_CARD_PASSWORD: 200033,
  TO_REGISTRATIONS_A: 200044,
  TO_REGISTRATIONS_B: 200055,
  /** No such object for this user (deleted meanwhile, or never the caller's): asking again cannot succeed. */
  NOT_FOUND: 400004,
  /** The card's balance is below the order's amount (the sheet offers its top-up). */
  INSUFFICIENT_BALANCE: 400042,
} as const

/** HTTP status with which the backend refuses a session token. */
export const HTTP_TOKEN_REFUSED = 810

/** StatusCode compared by value: 200000 and "200000" are the same code. */
export function isStatus(code: unknown, want: number): boolean {
  if (typeof code === 'number') return code === want
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code) === want
  return false
}

/** A parsed body is an envelope when it is an object carrying StatusCode. */
export function asEnvelope<T>(json: unknown): Envelope<T> | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined
  const o = json as Record<string, unknown>
  if (!('StatusCode' in o)) return undefined
  return {
    ...o,
    StatusCode: o.StatusCode as number | string,
    StatusMsg: typeof o.StatusMsg === 'string' ? o.StatusMsg : o.StatusMsg == null ? '' : String(o.StatusMsg),
    RespData: (o.RespData ?? null) as T | null,
  }
}

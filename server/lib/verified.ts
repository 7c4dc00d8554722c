// A short memory of passwords already found right, so that a burst of
// payments on one card (a phone paying several orders, a retry) costs one
// scrypt rather than one each on libuv's few threads.
//
// An entry is keyed by an HMAC, under a random key made when the process
// starts, of the scope (the card), the stored hash and the password as sent:
// the memory holds neither the password nor anything that checks it without
// that key, and a new password (a new stored hash) never finds the old entry.
// Only a right password is remembered, for `ttlMs`, and at most `max` of them
// (the oldest go first). A wrong one is always checked by scrypt and is the
// caller's to count. Checks of the same scope, hash and password that run at
// the same time share one scrypt.
import { createHmac, randomBytes } from 'node:crypto'
import { verifyPassword } from './passwords.ts'

export interface VerifiedOptions {
  /** How long a right password is remembered, in milliseconds. */
  ttlMs: number
  /** How many right passwords are remembered at most. */
  max: number
  /** The slow check (scrypt); tests count its calls. */
  verify?: (password: string, stored: string) => Promise<boolean>
}

export class VerifiedPasswords {
  private readonly key = randomBytes(32)
  /** HMAC → when the entry ends; in insertion order, so the first is the oldest. */
  private readonly right = new Map<string, number>()
  private readonly running = new Map<string, Promise<boolean>>()
  private readonly verify: (password: string, stored: string) => Promise<boolean>

  constructor(private readonly options: VerifiedOptions) {
    this.verify = options.verify ?? verifyPassword
  }

  private keyOf(scope: string, password: string, stored: string): string {
    return createHmac('sha256', this.key)
      .update(JSON.stringify([scope, stored, password]))
      .digest('base64')
  }

  /** Whether `password` is the one `stored` was made from; `scope` names what it guards (a card). */
  async check(scope: string, password: string, stored: string, now: number): Promise<boolean> {
    const key = this.keyOf(scope, password, stored)
    const until = this.right.get(key)
    if (until !== undefined) {
      if (until > now) return true
      this.right.delete(key)
    }
    let running = this.running.get(key)
    if (!running) {
      running = this.verify(password, stored).finally(() => this.running.delete(key))
      this.running.set(key, running)
    }
    const ok = await running
    if (ok) this.remember(key, now)
    return ok
  }

  private remember(key: string, now: number): void {
    this.right.delete(key)
    for (const [k, until] of this.right) {
      if (until > now && this.right.size < this.options.max) break
      this.right.delete(k)
    }
    this.right.set(key, now + this.options.ttlMs)
  }

  /** How many right passwords are remembered now (for tests). */
  get size(): number {
    return this.right.size
  }
}

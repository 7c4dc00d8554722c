/*
 * Runs both SMS senders against a recording logger and checks that what they log gives away
 * neither the code nor the full number.
 */
import type { FastifyBaseLogger } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DevOutbox, LoggedSender } from './sms.ts'

/**
 * Only `info` exists behind the cast, so a sender that logged at another level would throw.
 */
function recordingLog() {
  const lines: unknown[] = []
  const log = { info: (...args: unknown[]) => lines.push(args) } as unknown as FastifyBaseLogger
  return { log, lines }
}

describe('SMS senders', () => {
  it.each([
    ['production', (log: FastifyBaseLogger) => new LoggedSender(log)],
    ['development', (log: FastifyBaseLogger) => new DevOutbox(log)],
  ])('the %s sender logs that a code was sent, never its digits or the whole number', (_mode, make) => {
    const { log, lines } = recordingLog()
    make(log).send('13912345678', '482913', 'login', Date.UTC(2025, 0, 1))
    expect(lines).toHaveLength(1)
    // Serialising every argument finds a leak in the message or in a logged object.
    const text = JSON.stringify(lines)
    expect(text).not.toContain('482913')
    expect(text).not.toContain('13912345678')
    expect(text).toContain('139****5678')
  })
})

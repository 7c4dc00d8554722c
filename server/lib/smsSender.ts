// What an SMS code is asked for, and what sends it: the context holds a
// sender (lib/sms.ts has the development outbox and the logged stand-in).

export const smsPurposes = ['login', 'newuser', 'newpass', 'chtcrdpwd', 'bindtcrd', 'newtcrd'] as const
export type SmsPurpose = (typeof smsPurposes)[number]

export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose, sentAt: number): void
}

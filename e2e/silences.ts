// The screens and faults where telling the patient nothing is the screen's own
// rule: what it shows then is written beside each. The fault suite
// (e2e/faults.test.ts) fails on any other fault after which the patient has
// no message, no failed state and no way on. `fault` is a fault's name or its
// family ('transport', 'status', 'body', 'envelope', 'data').
export interface Silence {
  screen: string
  faults: string[]
  rule: string
}

export const SILENCES: Silence[] = [
]

/** The rule that allows silence on that screen under that fault, if any. */
export function allowedSilence(screen: string, fault: { name: string; family: string }): string | undefined {
  return SILENCES.find((s) => s.screen === screen && (s.faults.includes(fault.name) || s.faults.includes(fault.family)))?.rule
}

// The screens and faults where telling the patient nothing is the screen's own
// rule: what it shows then is written beside each. The fault suite
// (e2e/faults.test.ts) fails on any other fault after which the patient has
// no message, no failed state and no way on. `faults` are faults' names or
// their families ('transport', 'status', 'body', 'envelope', 'data'). An entry
// names its screen, or the request (method and path) when the rule belongs to
// a load that runs behind whatever screen is open.
export interface Silence {
  /**
   * Compared with === against the caller's screen name, so the spelling must agree to the letter,
   * and a renamed screen loses its rule. Left out, the entry holds on every screen. With no
   * request beside it, the entry covers whatever that screen asks for, not just the load its rule
   * speaks of.
   */
  screen?: string
  /**
   * Tested against one string of method, space and path, such as "GET /main/v1/my/ord/reg/upy".
   * Patterns ending in $ match only when nothing follows the path, while those ending in a slash
   * take any path below it. Given together with a screen, both must match. Keep the patterns free
   * of the g flag: test() would then remember its position between calls and could miss a match.
   */
  request?: RegExp
  /**
   * One hit is enough, on the fault's own name or on its family. A family covers all of its
   * faults, while a name such as 'StatusCode missing' lets through that one fault and leaves the
   * rest of its family to be reported. An empty list would never match.
   */
  faults: string[]
  /**
   * The text handed back by allowedSilence. It takes no part in the matching, so rewording it
   * changes no outcome, but it should not be empty, since a truth test would then read it as no
   * rule.
   */
  rule: string
}

/**
 * Order counts where entries overlap, because the first match supplies the rule. On 'visit pass',
 * "GET /main/v1/my/ord/reg/py" with a fault of family 'data' meets the order-list entry first and
 * gets that rule; with family 'transport' that entry does not apply and the visit-pass one further
 * down answers. The spread maps write one entry for each screen named, all sharing the same faults
 * and rule. Each entry needs a screen or a request, or it would excuse its faults everywhere.
 */
export const SILENCES: Silence[] = [
  // The home tab's news of a tag loads behind whatever screen is open.
  {
    request: /^GET \/main\/v1\/nws\/tag\//,
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'news of a tag: a failed load or an answer without news is silent; the news drawn before stays',
  },
  {
    screen: 'home tab, signed in',
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'unread badge: a failed count leaves the badge as it was, with no message',
  },
  {
    screen: 'messages tab, signed in',
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'message types: a failed load leaves the rows as they were (the badge count is the same request)',
  },
  { screen: 'personal centre tab, signed in', faults: ['data'], rule: 'profile: an answer other than one with a profile changes nothing' },
  { screen: 'settings', faults: ['data'], rule: 'profile: an answer other than one with a profile changes nothing' },
  { screen: 'agreement', faults: ['StatusCode unknown', 'StatusCode missing', 'data'], rule: 'agreement: an answer other than 200000 leaves the screen empty' },
  ...['patient list', 'add-patient form'].map((screen) => ({
    screen,
    faults: ['data'],
    rule: 'patients: an answer without patients opens the add form at once, the way on',
  })),
  { screen: 'patient details', faults: ['data'], rule: 'patient details: a failed or empty answer leaves the screen empty' },
  { screen: 'city screen', faults: ['data'], rule: 'all cities: a failed list shows nothing; the hot cities and the current city still work' },
  ...['map screen', 'map sheet'].map((screen) => ({ screen, faults: ['data'], rule: 'map hospitals: a null or failed list gives an empty list, no message' })),
  { screen: 'news detail', faults: ['data'], rule: 'article: a failed or unreadable article leaves the window empty but for its title bar' },
  {
    screen: 'booking hospitals',
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'hospitals by position: a failure is silent; the plain list stays',
  },
  ...['hospital departments', 'hospital without departments', 'doctor list', 'doctor page'].map((screen) => ({
    screen,
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'hospital card, departments, doctors and schedule: a failure is silent, the area stays empty',
  })),
  {
    screen: 'booking confirmation',
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'patients or cards of the confirmation: a failure is silent, the picker or card list stays empty',
  },
  {
    screen: 'booking for a new account: the patient first',
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: '立即预约 asks for the patients: a failure is silent, nothing opens',
  },
  {
    request: /^GET \/(main|second)\/v1\/my\/ord\/(reg|prs)\/u?py$/,
    faults: ['data'],
    rule: 'order lists: an answer without orders shows the empty list; an unreadable one leaves the list as it was',
  },
  ...['registration detail', 'prescription detail'].map((screen) => ({
    screen,
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'order detail and notice: a failure is silent, the rows or the notice stay empty',
  })),
  ...['wallet', 'card bind form', 'top-up keypad'].map((screen) => ({
    screen,
    faults: ['data'],
    rule: 'wallet cards: a null list leaves no card rows, only 绑定澄禾卡 and 申请电子卡 (the way on)',
  })),
  ...['payment sheet', 'card-password pad', 'wrong-password dialog', 'card-password recovery'].map((screen) => ({
    screen,
    faults: ['data'],
    rule: 'cards of the payment sheet: no cards, the sheet offers none to pay with',
  })),
  {
    screen: 'top-up result',
    request: /^POST \/main\/v1\/tcrd\/rchg\//,
    faults: ['transport', 'body'],
    rule: 'top-up order: no answer shows nothing; the amount stays for another try, and no payment was started',
  },
  { screen: 'booking payment panel', faults: ['data'], rule: 'cards of the booking panel: no cards, the panel says 请添加澄禾卡 with 点击添加' },
  {
    screen: 'visit pass',
    request: /^GET \/main\/v1\/my\/ord\//,
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'the pass is drawn from the paid list at once; a failed detail keeps it so (with no copy kept on the phone yet, nothing says offline)',
  },
  {
    screen: 'visit pass',
    request: /^(GET|POST) \/(main|second)\/v1\/reg\/menu\/hsp/,
    faults: ['transport', 'status', 'body', 'envelope', 'data'],
    rule: 'the hospital address is looked up behind the pass: a failure keeps the pass as it was',
  },
  { screen: 'card information', faults: ['data'], rule: 'card detail: a failed or empty answer leaves the screen empty' },
  { screen: 'account entries', faults: ['data'], rule: 'account entries: a null list or a failure shows nothing' },
  {
    request: /^GET \/second\/v1\/emr\/(exm\/r|[^/]+\/r)$/,
    faults: ['data'],
    rule: "record sections: an answer without items shows the section's headers, or nothing where the section has none",
  },
  ...['visit evaluation: hospital', 'visit evaluation: doctors', 'visit evaluation: a medicine unfolded'].map((screen) => ({
    screen,
    faults: ['data', 'envelope'],
    rule: 'evaluation groups: an answer other than 200000, or one without groups, shows nothing',
  })),
]

/** The rule that allows silence on that screen, its request `asked` ("GET /main/v1/…") under that fault, if any. */
export function allowedSilence(screen: string, asked: string, fault: { name: string; family: string }): string | undefined {
  // The three conditions must hold in the same entry; a screen from one and a fault from another
  // do not add up. For 'top-up result' and a POST below /main/v1/tcrd/rchg/, a fault of family
  // 'body' finds the top-up rule. A fault named neither 'transport' nor 'body' and of family
  // 'status' passes the screen and the request but fails on the faults, and as no other entry
  // fits, the result is undefined: silence is not allowed there. The optional chaining turns
  // find's missing entry into that undefined instead of throwing.
  return SILENCES.find(
    (s) =>
      (s.screen === undefined || s.screen === screen) &&
      (s.request === undefined || s.request.test(asked)) &&
      (s.faults.includes(fault.name) || s.faults.includes(fault.family)),
  )?.rule
}

// The register of every key in the phone's persistent store, with the type of
// each value and the source files that write, read and remove it (src/state/
// keys.test.ts compares those lists with the code). It is documentation the
// app never reads at run time: keys.ts takes only its types, so none of this
// text is in the app's bundle.
/** Files of src/ by their path below it, each with when it does so ('' where that says nothing more). */
type Uses = Readonly<Record<string, string>>

/**
 * One key's entry. The parameter V is the type of the stored text: plain string for text and json,
 * and a union of the allowed values for a flag, so careMode has V = '1' | '0'. It defaults to
 * string for code that handles entries without caring which key they belong to. The kind tells
 * which other fields mean something: values is present on flags and left out on the other two
 * kinds.
 */
export interface KeyEntry<V extends string = string> {
  /** text: any text; flag: one of `values`; json: JSON text of the shape `value` describes. */
  kind: 'text' | 'flag' | 'json'
  /** What the value holds. */
  value: string
  /** The values a flag takes. */
  values?: readonly V[]
  /**
   * Maps a file to its note. A path can occur once per list, so a file that writes the key on
   * several occasions describes them all in one note. The paths are what gets compared with the
   * code, so moving or renaming a source file means changing them here too, while the wording of a
   * note is free.
   */
  writers: Uses
  /**
   * Has the same form as writers, and a file that does both is named in both lists, as
   * booking/DoctorPage.vue is for drrrid. Where a list is built by spreading another, a path
   * repeated afterwards replaces the earlier note: for Resid, the note on
   * booking/ConfirmBooking.vue about RsrcUUID takes the place of "readBookingHandOver", and the
   * file is still listed once.
   */
  readers: Uses
  /** Besides logout, which clears every key. */
  removers: Uses
  /** Never read at run time (always undefined): carries the value type. */
  readonly type: V
}

/**
 * The form in which the uses are written down, before entry() turns them into a KeyEntry. Writers
 * and readers are required, so a key cannot be added without saying who sets it and who needs it.
 * Removers may be left out when nothing but logout removes the key. One such object can serve
 * several keys, as HAND_OVER_USES does for the booking texts.
 */
interface UsesOf {
  writers: Uses
  readers: Uses
  removers?: Uses
}

/**
 * Builds the complete entry for the three helpers below. Missing removers become an empty object,
 * so code that walks the lists needs no check for undefined. The values property is added only
 * when values were given, which keeps it off text and json entries altogether instead of leaving
 * it there as undefined. The cast on type gives the compiler a V to read while the property holds
 * undefined, so using it as a value at run time would yield nothing. The lists are passed on by
 * reference, not copied, so keys described by one shared object also share its lists.
 */
const entry = <V extends string>(kind: KeyEntry['kind'], value: string, uses: UsesOf, values?: readonly V[]): KeyEntry<V> => ({
  kind,
  value,
  ...(values ? { values } : {}),
  writers: uses.writers,
  readers: uses.readers,
  removers: uses.removers ?? {},
  type: undefined as unknown as V,
})
/**
 * Fixes V to string, so the compiler accepts any text for such a key. What the text means is told
 * by the description alone. The key money shows why that matters: it holds either a fee followed
 * by "元" or a top-up amount, and the type cannot tell a reader which of the two it has found.
 */
const text = (value: string, uses: UsesOf) => entry<string>('text', value, uses)
/**
 * V is string here as well, because the store holds the serialized text and not the object. A
 * session is kept as the text {"token": "..."}, and whoever reads it has to parse it. The shape is
 * described in words, so the compiler does not notice when a writer changes it: the description
 * and the readers have to be changed along with it.
 */
const json = (value: string, uses: UsesOf) => entry<string>('json', value, uses)
/**
 * The allowed values come first and decide V: the constraint to string lets the compiler infer the
 * literals without "as const", so ['1', '0'] gives '1' | '0'. A flag with the single value '1' is
 * switched off by removing its key, not by storing something else, which is why href, PrtType,
 * nothingType and unpay_recipe each name removers. For careMode, absence is a third state beside
 * '1' and '0', so a reader must not treat a missing key as '0'.
 */
const flag = <V extends string>(values: readonly V[], value: string, uses: UsesOf) => entry<V>('flag', value, uses, values)

/** Who writes the eight booking keys of the doctor page's "立即预约", and who reads them. */
const HAND_OVER_USES: UsesOf = {
  writers: { 'booking/DoctorPage.vue': 'on "立即预约" (writeBookingHandOver)' },
  readers: { 'booking/CompletePatient.vue': 'readBookingHandOver', 'booking/ConfirmBooking.vue': 'readBookingHandOver' },
}

/** Every key by its name, as it is stored. Page names in the notes are those of src/pages.ts. */
export const KEY_REGISTER = {
  // ------------------------------------------------------------ session
  user: json('the session record {"token": "..."}; present exactly while signed in', {
    writers: { 'state/session.ts': 'APPUser_store (login, SMS login, sign-up, password reset)' },
    readers: { 'state/session.ts': 'the login guard getStorage, and every request that sends the token' },
  }),
  // ------------------------------------------------------------ account and home
  usrname: text('the unmasked account name (UserName of "usr/r")', {
    writers: { 'account/PersonalCentre.vue': 'frame2, after each profile answer' },
    readers: { 'account/Settings.vue': 'only' },
  }),
  prtid: text('PrtnUUID of the patient row last tapped', {
    writers: { 'account/PatientList.vue': 'people_message' },
    readers: { 'account/PatientDetails.vue': 'Person_message' },
  }),
  cityname: text('display name of the current city, as the server spells it', {
    writers: { 'home/CitySelect.vue': 'choic_city, on a choice', 'home/Home.vue': 'frame0, after a location lookup' },
    readers: { 'home/Home.vue': 'frame0: city label, and whether to locate at start', 'home/CitySelect.vue': 'choic_city: the current-city row' },
  }),
  zxid: text('UUID of the first news tag of the last tag list', {
    writers: { 'home/Home.vue': 'frame0, when the tag list arrives' },
    readers: { 'home/Home.vue': "frame0, to fetch that tag's news" },
  }),
  uuid: text('identifier of the item last tapped in a list: a news item, or a booking hospital', {
    writers: {
      'home/Home.vue': 'frame0, before opening the news detail',
      'messages/Collections.vue': 'collect, before opening the news detail',
      'booking/Registration.vue': 'registration (booking hospitals)',
    },
    readers: { 'messages/NewsDetail.vue': 'index_detail', 'booking/HospitalDepartment.vue': 'hospital_department' },
  }),
  mes: text('TypeUUID of the message type last tapped', {
    writers: { 'messages/MessageTab.vue': 'frame1' },
    readers: { 'messages/TypeMessages.vue': 'registration_message' },
  }),
  title_name: text('name of the message type last tapped', {
    writers: { 'messages/MessageTab.vue': 'frame1' },
    readers: { 'messages/TypeMessages.vue': 'registration_message: its title' },
  }),
  mesid: text('MsgUUID of the message last tapped', {
    writers: { 'messages/TypeMessages.vue': 'registration_message' },
    readers: { 'messages/MessageDetail.vue': 'message_particulars' },
  }),
  // ------------------------------------------------------------ booking
  resid: text('UUID of the sub-department chosen (not Resid, the slot)', {
    writers: { 'booking/HospitalDepartment.vue': 'hospital_department' },
    readers: { 'booking/DoctorList.vue': 'doctor_list' },
  }),
  drid: text(
    "identifier of the doctor whose page to show: the doctor's UUID, or from attention the row's RsUUID (the same identifier, empty for a doctor who is not consulting)",
    {
      writers: { 'booking/DoctorList.vue': 'doctor_list', 'messages/FollowedDoctors.vue': 'attention, on a row tap, before "此医生停诊" is said' },
      readers: { 'booking/DoctorPage.vue': 'hospital_home, on opening and on each reload' },
    },
  ),
  drrrid: text('DocotrUUID of the doctor shown, used to follow the doctor', {
    writers: { 'booking/DoctorPage.vue': 'hospital_home, on each schedule answer' },
    readers: { 'booking/DoctorPage.vue': 'hospital_home, follow action' },
  }),
  HSp: text('hospital name as shown on the doctor card', HAND_OVER_USES),
  DOc: text("doctor's name as shown", HAND_OVER_USES),
  STs: text('department name as shown', HAND_OVER_USES),
  ZCz: text("doctor's title as shown", HAND_OVER_USES),
  data: text('visit date text of the chosen slot', HAND_OVER_USES),
  weekday: text('time description text of the chosen slot', HAND_OVER_USES),
  money: text('two uses: the booking fee text (the number followed by "元"), or the amount of the last top-up attempt', {
    writers: {
      'booking/DoctorPage.vue': 'on "立即预约": the booking fee (writeBookingHandOver)',
      'payment/TopUp.vue': 'top_up, when a method is chosen: the top-up amount',
    },
    readers: {
      ...HAND_OVER_USES.readers,
      'payment/BookingPayPanel.vue': 'booking_pay: the fee it charges',
      'payment/TopUpResult.vue': 'up_news: "充值金额"',
    },
  }),
  Resid: text('UUID of the chosen slot (not resid, the sub-department)', {
    writers: HAND_OVER_USES.writers,
    readers: { ...HAND_OVER_USES.readers, 'booking/ConfirmBooking.vue': 'option_people: sent as RsrcUUID' },
  }),
  href: flag(['1'], 'present: a patient is being added from the booking flow', {
    writers: { 'booking/CompletePatient.vue': 'perfect, when its patient row is tapped' },
    readers: { 'account/AddPatient.vue': 'people_news: after saving, go on to option_people' },
    removers: { 'booking/ConfirmBooking.vue': 'option_people, on opening' },
  }),
  PrtName: text("the patient's name chosen in the booking confirmation", {
    writers: { 'booking/ConfirmBooking.vue': 'option_people, on "提交"' },
    readers: { 'payment/ApplyCard.vue': 'ask_card: owner name, locked', 'payment/BookingPayPanel.vue': 'booking_pay: the patient shown' },
    removers: {
      'shell/closeControl.ts': 'the close control of every header window',
      'payment/ApplyCard.vue': 'after success',
      'payment/Wallet.vue': 'my_money on opening',
    },
  }),
  PrtType: flag(['1'], 'the card application was started from booking', {
    writers: { 'booking/ConfirmBooking.vue': 'option_people, on "提交"' },
    readers: { 'payment/ApplyCard.vue': 'ask_card: after success, the wallet is not reloaded' },
    removers: {
      'shell/closeControl.ts': 'the close control of every header window',
      'payment/ApplyCard.vue': 'after success',
      'payment/Wallet.vue': 'my_money on opening',
    },
  }),
  OrdSnn: text('identifier of the registration order just created (not OrdSn, the card)', {
    writers: { 'booking/ConfirmBooking.vue': 'option_people, on the 200000 answer of "reg/", before it lays booking_pay over its window' },
    readers: { 'payment/BookingPayPanel.vue': 'booking_pay: sent as OrderUUID of the card payment' },
  }),
  OrdSn: text('identifier (tcrdUuid) of the card chosen for the current payment: a card, not an order', {
    writers: { 'payment/payFlow.ts': 'the payment sheet (booking_pay, pay_frame) on "去支付"' },
    readers: { 'payment/NewPayPassword.vue': 'passagin: the card whose password is reset (tcrd/chpp/{card})' },
  }),
  nothingType: flag(['1'], 'open My registrations on its unpaid tab (screen state for my_register, dropped by any close control)', {
    writers: {
      'payment/BookingPayPanel.vue': 'booking_pay, when its close icon is tapped or the payment is left',
      'booking/ConfirmBooking.vue': 'option_people, when "reg/" answers 200044 or 200055',
    },
    readers: { 'orders/MyRegistrations.vue': 'my_register, on opening' },
    removers: { 'orders/MyRegistrations.vue': 'after reading it', 'shell/closeControl.ts': 'the close control of every header window' },
  }),
  // ------------------------------------------------------------ orders, cards, wallet
  playid: text('OrdrUUID of the paid registration last tapped', {
    writers: { 'orders/MyRegistrations.vue': 'my_register: a body tap, the arrow', 'orders/passes.ts': 'my_register: "就诊凭证"' },
    readers: { 'orders/RegistrationDetail.vue': 'register_playbyplay', 'orders/VisitPass.vue': 'visit_pass' },
  }),
  recipeuid: text('OrdrUUID of the prescription last tapped', {
    writers: { 'orders/MyPrescriptions.vue': 'my_recipe' },
    readers: { 'orders/PrescriptionDetail.vue': 'recipe_details, unpay_recipe' },
  }),
  unpay_recipe: flag(['1'], 'the payment frame was opened from the unpaid-prescription detail', {
    writers: { 'orders/PrescriptionDetail.vue': 'unpay_recipe, on "去支付"' },
    readers: { 'payment/PayFrame.vue': 'pay_frame, after a successful payment: close the whole hosting window' },
    removers: {
      'payment/PayFrame.vue': 'after a successful payment',
      'orders/MyPrescriptions.vue': 'my_recipe, on "去支付", before opening pay_frame',
      'orders/MyRegistrations.vue': 'my_register, on "去支付", before opening pay_frame',
    },
  }),
  caid: text('identifier of the card row last tapped in the wallet', {
    writers: { 'payment/Wallet.vue': 'my_money' },
    readers: { 'payment/CardView.vue': 'CHcard', 'payment/CardInfo.vue': 'card_message' },
  }),
  carduuid: text('identifier of the card chosen for top-up', {
    writers: { 'payment/payFlow.ts': 'openTopUp: my_money\'s "充值" on a card, and a payment sheet\'s top-up link for the card it shows' },
    readers: { 'payment/TopUp.vue': 'top_up: sent as TcrdUUID' },
  }),
  cardname: text('TypeName of that card', {
    writers: { 'payment/payFlow.ts': 'openTopUp, with carduuid' },
    readers: { 'payment/TopUp.vue': 'top_up: sent as TcrdTypeName on the Alipay path' },
  }),
  messageuuid: text('identifier of the card whose account entries to list', {
    writers: { 'payment/Wallet.vue': 'my_money, on a card\'s "明细"' },
    readers: { 'payment/AccountEntries.vue': 'account_particulars' },
  }),
  up_name: flag(['微信支付', '支付宝支付'], 'method of the last successful top-up', {
    writers: { 'payment/TopUp.vue': 'top_up, after the payment module reports success' },
    readers: { 'payment/TopUpResult.vue': 'up_news' },
    removers: { 'payment/TopUpResult.vue': 'up_news, after showing it' },
  }),
  // ------------------------------------------------------------ looks
  careMode: flag(
    ['1', '0'],
    '"1": the care mode (large text, large targets) is on; "0": it is off, chosen by the user; absent: never chosen, so the main window offers it once at start',
    {
      writers: { 'shell/care.ts': 'for frame2\'s "长辈模式" switch and the main window\'s first-start hint, on either answer' },
      readers: { 'shell/care.ts': "for the main window, at start and on close_Login (the root look), and frame2's switch" },
    },
  ),
  // ------------------------------------------------------------ session, after logout
  revoke: json('a list of the tokens of sessions ended on the phone whose revocation has not reached the backend yet (at most 10)', {
    writers: { 'state/session.ts': 'logout, right after clearing every key' },
    readers: { 'state/session.ts': 'sendRevocations: at logout, 30 s later while any is left, and at each start' },
    removers: { 'state/session.ts': 'sendRevocations, once the backend has answered for the last one' },
  }),
  // ------------------------------------------------------------ offline
  visitPass: json(
    '{savedAt, passes: [...]}: the upcoming visits of the paid registrations with their pass (row, detail, hospital address and map positions), for reading without a network',
    {
      writers: { 'state/visitPasses.ts': 'for my_register, after each paid answer and the details it asks for, and visit_pass, after its own answers' },
      readers: { 'state/visitPasses.ts': 'for my_register and visit_pass, when their requests fail' },
      removers: { 'state/visitPasses.ts': 'a refused token (810) of any request, a new session (APPUser_store), each read: the visits that are over' },
    },
  ),
}

/**
 * Taken from the object itself, so each name keeps its own value type:
 * KeyRegister['careMode']['type'] is '1' | '0', and KeyRegister['user']['type'] is string.
 * Annotating the register with a general record type would lose both the exact names and these
 * unions. A new entry shows up in this type without further work. Names are case-sensitive, so
 * resid and Resid are two keys, and so are OrdSn and OrdSnn; since these pairs all hold text, the
 * compiler cannot catch a mix-up between them.
 */
export type KeyRegister = typeof KEY_REGISTER

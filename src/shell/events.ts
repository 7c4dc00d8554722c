// Every cross-window event of the app. Events carry no payload: listeners
// read what changed from the store or the backend.
export type AppEvent =
  /** the session was stored or removed */
  | 'close_Login'
  /** a card payment of a booking was answered */
  | 'success_pay'
  /** a message was read, or a registration message deleted */
  | 'message_new'
  /** a city was chosen */
  | 'myicono'
  /** a patient was added outside the booking flow */
  | 'people'
  /** a card application succeeded */
  | 'ask_card'
  /** a card was bound */
  | 'success_card'
  /** a top-up was paid */
  | 'success'
  /** a card was unbound */
  | 'olso'
  /** an unbound card was restored */
  | 'myCard'
  /** an order was paid in the payment frame */
  | 'close_pay'
  /** the refresh button of the refresh header window */
  | 'algin_win'
  /** a registration was cancelled */
  | 'kaka'
  /** a card's payment password was set anew (which lifts its lock) */
  | 'card_pass'

// Page name -> screen, each loaded as its own chunk on first use. Screens
// meet only through these names, screen-state keys and events.
import type { PageRegistry } from '@/platform'

const placeholder = () => import('./shell/Placeholder.vue')

export const pages: PageRegistry = {
  // shell
  Login_head: () => import('./shell/HeaderWindow.vue'),
  algin: () => import('./shell/HeaderWindow.vue'),
  DiagNLogout_head: () => import('./shell/HeaderWindow.vue'),
  xiugaiphone: () => import('./orders/CancelConfirm.vue'),
  // tabs
  frame0: () => import('./home/Home.vue'),
  frame1: () => import('./messages/MessageTab.vue'),
  frame2: () => import('./account/PersonalCentre.vue'),
  // account
  Login_mode: () => import('./account/Login.vue'),
  Login_register: () => import('./account/Register.vue'),
  compact: () => import('./account/Agreement.vue'),
  only: () => import('./account/Settings.vue'),
  us: () => import('./account/About.vue'),
  people_message: () => import('./account/PatientList.vue'),
  people_news: () => import('./account/AddPatient.vue'),
  Person_message: () => import('./account/PatientDetails.vue'),
  // home
  choic_city: () => import('./home/CitySelect.vue'),
  mapnav: () => import('./home/MapNav.vue'),
  // messages, news and favourites
  index_detail: () => import('./messages/NewsDetail.vue'),
  registration_message: () => import('./messages/TypeMessages.vue'),
  message_particulars: () => import('./messages/MessageDetail.vue'),
  collect: () => import('./messages/Collections.vue'),
  attention: () => import('./messages/FollowedDoctors.vue'),
  special_examination: () => import('./orders/SpecialExaminations.vue'),
  xingfu: () => import('./orders/TestingPage.vue'),
  // booking
  registration: () => import('./booking/Registration.vue'),
  hospital_department: () => import('./booking/HospitalDepartment.vue'),
  doctor_list: () => import('./booking/DoctorList.vue'),
  hospital_home: () => import('./booking/DoctorPage.vue'),
  // booking confirmation
  perfect: () => import('./booking/CompletePatient.vue'),
  option_people: () => import('./booking/ConfirmBooking.vue'),
  // orders
  my_register: () => import('./orders/MyRegistrations.vue'),
  register_playbyplay: () => import('./orders/RegistrationDetail.vue'),
  visit_pass: () => import('./orders/VisitPass.vue'),
  my_recipe: () => import('./orders/MyPrescriptions.vue'),
  recipe_details: () => import('./orders/PrescriptionDetail.vue'),
  unpay_recipe: () => import('./orders/PrescriptionDetail.vue'),
  // payment
  pay_frame: () => import('./payment/PayFrame.vue'),
  booking_pay: () => import('./payment/BookingPayPanel.vue'),
  findpay: () => import('./payment/FindPayPassword.vue'),
  passagin: () => import('./payment/NewPayPassword.vue'),
  // health records
  DiagNLogout: () => import('./records/RecordList.vue'),
  DiagNLogout_layer: () => import('./records/DayPicker.vue'),
  DiagNLogout_detail: () => import('./records/RecordDetail.vue'),
  inspection_record: () => import('./records/RecordSection.vue'),
  Diagnosis_conclusion: () => import('./records/RecordSection.vue'),
  Medical_records: () => import('./records/RecordSection.vue'),
  cost_breakdown: () => import('./records/RecordSection.vue'),
  Medical_evaluation: () => import('./records/VisitEvaluation.vue'),
  // cards and wallet
  my_money: () => import('./payment/Wallet.vue'),
  account_particulars: () => import('./payment/AccountEntries.vue'),
  CHcard: () => import('./payment/CardView.vue'),
  card_message: () => import('./payment/CardInfo.vue'),
  card_no: () => import('./payment/UnboundCards.vue'),
  // payment: binding and applying for cards, top-up
  add_chk: () => import('./payment/BindCard.vue'),
  ask_card: () => import('./payment/ApplyCard.vue'),
  top_up: () => import('./payment/TopUp.vue'),
  up_news: () => import('./payment/TopUpResult.vue'),
}

/** Any page not built yet shows its title. */
export function withPlaceholders(registry: PageRegistry): PageRegistry {
  return new Proxy(registry, {
    get: (target, name: string) => target[name] ?? placeholder,
  })
}

// The card forms' shared rules: binding an existing card and applying for an
// electronic card. The phone checks a form with them before sending it, and
// the backend checks the request with the same ones. The forms' document
// tables are BIND_DOCUMENT_TYPES and APPLICATION_DOCUMENT_TYPES in documents.ts.
//
// Plain TypeScript with no imports: the client and the server both use it.

/** The message of a document number that fails its type's rule, in both card forms. */
export const CARD_DOCUMENT_MSG = '证件号码格式不正确'

/** The type name of an electronic card, which marks its face and what it is. */
export const ELECTRONIC_CARD_TYPE = '澄禾汇电子卡'

/** The bind form's card types: what is shown, and the value sent as `TcrdTypeName`. */
export const BIND_CARD_TYPES: readonly { label: string; value: string }[] = [
  { label: '澄禾汇实体卡', value: '澄禾汇实体卡' },
  { label: ELECTRONIC_CARD_TYPE, value: 'APP虚拟卡' },
]

/** The bind form's relations, in picker order; none chosen is sent as ''. */
export const CARD_RELATIONS: readonly string[] = ['本人', '父母', '子女', '其他']

/** A payment password as chosen when applying for a card: exactly six ASCII digits. */
export function cardPasswordOk(password: string): boolean {
  return /^[0-9]{6}$/.test(password)
}

/** A card password as the phone sends it when binding or paying: the MD5 digest, 32 hex characters (the phone sends lowercase). */
export function isPasswordDigest(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text)
}

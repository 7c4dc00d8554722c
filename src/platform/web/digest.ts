// MD5 for the card-password digest (js-md5). Loaded with the first payment.
import { md5 } from 'js-md5'

/** 32 lowercase hexadecimal characters of the MD5 digest of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return md5(text)
}

// The dialogs drawn with Vant, loaded after the first paint (their styles
// bring the icon font along).
import { showToast, showDialog, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ToastPosition } from '../types'

// Vant otherwise keeps one toast at a time, and a message shown during progress would take over
// the progress toast.
allowMultipleToast(true)
let progress: ToastWrapperInstance | null = null

export function toast(text: string, duration: number, position: ToastPosition): void {
  showToast({ message: text, duration, position, forbidClick: false, wordBreak: 'break-word' })
}

export async function alert(text: string, title: string, button: string): Promise<void> {
  await showDialog({ title, message: text, confirmButtonText: button, teleport: 'body' })
}

/**
 * Closes the previous progress first: with several toasts allowed, it would stay on screen with no
 * reference left to close it. Duration 0 means it stays until `hideProgress`.
 */
export function showProgress(text: string): void {
  progress?.close()
  progress = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideProgress(): void {
  progress?.close()
  progress = null
}

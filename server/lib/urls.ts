// Complete addresses the client shows as they are (the avatar `HeadImage`).
// They are built from the PUBLIC_ORIGIN setting, or left server-relative
// ("/main/upload/head/..."), which the browser resolves against the page's
// own origin. The request's Host header is never used: a caller could make
// the server hand out addresses on any site.

/** The image root as a path: the main base without "/v1". */
export const IMAGE_ROOT = '/main'

export function publicUrl(publicOrigin: string | null, path: string): string {
  return publicOrigin ? `${publicOrigin}${path}` : path
}

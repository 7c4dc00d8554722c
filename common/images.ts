// Where the app finds a picture the backend names (a banner's ImageFile, an
// avatar): the client shows it there, and the backend names the same address
// when it puts the first banner picture into the page.

/** An absolute or data address as it is; any other file under the image root. */
export function pictureAddress(imageRoot: string, file: string): string {
  if (/^(https?:)?\/\//.test(file) || file.startsWith('data:')) return file
  return `${imageRoot.replace(/\/+$/, '')}/${file.replace(/^\/+/, '')}`
}

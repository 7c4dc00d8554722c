// Pictures asked for ahead of the elements that show them.

/**
 * Asks the browser for a picture now, ahead of the element that will show
 * it, at high priority: the element then finds it in the cache.
 */
export function preloadImage(url: string): void {
  if (!url || document.head.querySelector(`link[rel=preload][as=image][href="${CSS.escape(url)}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.fetchPriority = 'high'
  document.head.appendChild(link)
}

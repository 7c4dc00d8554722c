// Inlined in index.html by the build (scripts/shell-build.ts) and run as the
// page is parsed, while the entry script is still on its way: the home tab's
// banner list and news tags are asked for at once, the first banner picture
// as soon as the list has answered and the first tag's news (the tag the home
// tab selects) as soon as the tags have, so the first paint of the home tab
// finds them ready. Only small, dependency-free modules belong here: the
// whole of it is part of every page load. The first picture also goes into
// the page's own first screen (index.html) at once, so it is drawn before
// the app's code has arrived. Of the settings only `mainBase` and
// `imageRoot` are there (the build leaves the others out).
import { config } from '@/config'
import { BANNERS_PATH, NEWS_TAGS_PATH, bannerRows, tagNewsPath, tagRows } from '@/home/api'
import { DEFAULT_TIMEOUT_MS } from '@/platform/web/http'
import { EARLY_GLOBAL, sendEarly } from '@/platform/web/early'
import { preloadImage } from '@/platform/web/preload'
import { imageUrl } from '@/service/api'
import { asEnvelope } from '@/service/envelope'
import { joinBase } from '@/service/paths'

const bannersUrl = joinBase(config.mainBase, BANNERS_PATH)
const tagsUrl = joinBase(config.mainBase, NEWS_TAGS_PATH)
const early = sendEarly([bannersUrl, tagsUrl], DEFAULT_TIMEOUT_MS)
;(window as unknown as Record<string, unknown>)[EARLY_GLOBAL] = early

/** Runs `then` on the rows of an early answer; an answer that is not an envelope, or none, is the home tab's to report. */
function onRows(url: string, then: (rows: unknown) => void): void {
  early[url]?.answer.then(
    (a) => {
      let json: unknown
      try {
        json = JSON.parse(a.text)
      } catch {
        return
      }
      then(asEnvelope(json)?.RespData)
    },
    () => {},
  )
}

/** Where the page's own first screen (index.html) shows the first banner picture until the app's first render. */
const BOOT_BANNER = 'boot-banner'

onRows(bannersUrl, (data) => {
  const first = bannerRows(data)[0]
  if (!first) return
  const url = imageUrl(first.ImageFile)
  preloadImage(url)
  // Drawn at once, without waiting for the app's code; the app's own picture takes its place from the cache.
  // The box is parsed long before any answer is in; should it not be yet, the page's end is waited for.
  const show = () => {
    const box = document.getElementById(BOOT_BANNER)
    if (!box) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show, { once: true })
      return
    }
    if (box.firstChild) return
    const img = document.createElement('img')
    img.alt = ''
    img.width = 390
    img.height = 150
    img.fetchPriority = 'high'
    img.src = url
    box.appendChild(img)
  }
  show()
})
onRows(tagsUrl, (data) => {
  const first = tagRows(data)[0]
  if (first) Object.assign(early, sendEarly([joinBase(config.mainBase, tagNewsPath(first.UUID))], DEFAULT_TIMEOUT_MS))
})

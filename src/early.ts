// Inlined in index.html by the build (scripts/shell-build.ts) and run as the
// page is parsed, while the entry script is still on its way: the home tab's
// banner list and news tags are asked for at once, the first banner picture
// as soon as the list has answered and the first tag's news (the tag the home
// tab selects) as soon as the tags have, so the first paint of the home tab
// finds them ready. Only small, dependency-free modules belong here: the
// whole of it is part of every page load. The first picture also goes into
// the page's own first screen (index.html) at once, so it is drawn before
// the app's code has arrived; the app starts once it is drawn. The app's code
// is fetched beside it on a network not known to be fast, and after it on a
// fast one (src/platform/web/bootScreen.ts). Of the settings only `mainBase`
// and `imageRoot` are there (the build leaves the others out).
import { config } from '@/config'
import { BANNERS_PATH, NEWS_TAGS_PATH, bannerRows, tagNewsPath, tagRows } from '@/home/api'
import { DEFAULT_TIMEOUT_MS } from '@/platform/web/http'
import { EARLY_GLOBAL, sendEarly } from '@/platform/web/early'
import { announceBootBanner, fetchBootCode, fetchesCodeAtOnce, sentBootPicture, showBootBanner, whenParsed } from '@/platform/web/bootScreen'
import { preloadImage } from '@/platform/web/preload'
import { imageUrl } from '@/service/api'
import { asEnvelope } from '@/service/envelope'
import { joinBase } from '@/service/paths'

// The app's code: on a network not known to be fast, as soon as the page is parsed, behind the first
// picture the server sent in it (the browser's six connections to the origin take the picture
// first); else once that picture is drawn (the entry's import of the app fetches it then).
if (fetchesCodeAtOnce()) void whenParsed().then(() => fetchBootCode())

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

// The first picture: the one the server sent in the page's own first screen (index.html), else the
// list's first, asked for as soon as the list has answered and put in; the app starts once it is
// drawn, or once it is clear there is none (src/platform/web/bootScreen.ts).
const listed = (early[bannersUrl]?.answer ?? Promise.reject(new Error('not asked')))
  .then((a) => {
    const first = bannerRows(asEnvelope(JSON.parse(a.text))?.RespData)[0]
    if (!first) return null
    const url = imageUrl(first.ImageFile)
    // The server's picture is on its way already.
    if (!sentBootPicture()) preloadImage(url)
    return url
  })
  .catch(() => null) // no answer, not JSON: the home tab reports it
announceBootBanner(whenParsed().then(() => (sentBootPicture() ? showBootBanner(null) : listed.then((url) => showBootBanner(url)))))
onRows(tagsUrl, (data) => {
  const first = tagRows(data)[0]
  if (first) Object.assign(early, sendEarly([joinBase(config.mainBase, tagNewsPath(first.UUID))], DEFAULT_TIMEOUT_MS))
})

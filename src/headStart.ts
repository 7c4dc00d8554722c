// The first code the entry runs (main.ts imports it before anything else,
// so it runs before the framework's own modules are evaluated). The page has
// usually started the home tab's banner list and news tags already (the
// inline script of index.html, src/early.ts): the app's HTTP layer takes
// those requests over. Without them (a page without the inline script, or a
// policy that kept it from running) both are asked for here, and the first
// picture as soon as its address is known. Either way the home tab's own
// requests are matched to these and send nothing of their own.
import { config } from '@/config'
import { BANNERS_PATH, NEWS_TAGS_PATH, bannerRows } from '@/home/api'
import { takeEarly } from '@/platform/web/early'
import { createFetchHttp } from '@/platform/web/http'
import { preloadImage } from '@/platform/web/preload'
import { imageUrl } from '@/service/api'
import { asEnvelope } from '@/service/envelope'
import { joinBase } from '@/service/paths'

export const http = createFetchHttp(undefined, takeEarly())

/** The banner list's answer (or failure). */
export const bannersAnswer = http.headStart(joinBase(config.mainBase, BANNERS_PATH))
void http.headStart(joinBase(config.mainBase, NEWS_TAGS_PATH))

void bannersAnswer.then((r) => {
  const first = r.kind === 'answer' ? bannerRows(asEnvelope(r.json)?.RespData)[0] : undefined
  if (first) preloadImage(imageUrl(first.ImageFile))
})

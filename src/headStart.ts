// The first code the entry runs (main.ts imports it before anything else,
// so it runs before the framework's own modules are evaluated): the home
// tab's banner list is asked for at once (the built index.html has already
// started it with a preload, which this request is matched to), and the
// first picture as soon as its address is known. The answer is handed to
// the home tab when it asks, which then sends nothing of its own.
import { config } from '@/config'
import { BANNERS_PATH, bannerRows } from '@/home/api'
import { createFetchHttp } from '@/platform/web/http'
import { preloadImage } from '@/platform/web/preload'
import { imageUrl } from '@/service/api'
import { asEnvelope } from '@/service/envelope'
import { joinBase } from '@/service/paths'

export const http = createFetchHttp()

/** The banner list's answer (or failure). */
export const bannersAnswer = http.headStart(joinBase(config.mainBase, BANNERS_PATH))

void bannersAnswer.then((r) => {
  const first = r.kind === 'answer' ? bannerRows(asEnvelope(r.json)?.RespData)[0] : undefined
  if (first) preloadImage(imageUrl(first.ImageFile))
})

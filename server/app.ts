// The HTTP service: the API on the main base (/main/v1) and the second base
// (/second/v1) over one database, pictures under the image root (/main), the
// development helpers under /dev, and the built client at "/".
import fastifyCompress from '@fastify/compress'
import fastifyCors from '@fastify/cors'
import fastifyHelmet from '@fastify/helmet'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { AppContext } from './lib/context.ts'
import type { Db } from './db/index.ts'
import { BODY_LIMIT, BodyError, hasBody, parseBody } from './lib/fields.ts'
import { COMPRESS_FROM_BYTES, sendFinished } from './lib/kept.ts'
import { overLimit, registerLimits } from './lib/limits.ts'
import { requestLogSerializers } from './lib/logging.ts'
import { Status, envelope } from './lib/reply.ts'
import { basePrefix, type Base, type Endpoint } from './lib/routes.ts'
import { DevOutbox, LoggedSender, type SmsSender } from './lib/sms.ts'
import { firstBannerPicture } from './home/index.ts'
import { clientRoutes, inlineScriptSources, shellPage } from './site/client.ts'
import { devRoutes } from './site/dev.ts'
import { imageRoutes } from './site/images.ts'
import { apiModules } from './subsystems.ts'
import type { Settings } from './settings.ts'

export interface AppOptions {
  db: Db
  settings: Settings
  /** Clock in milliseconds since 1970 (tests move it); Date.now by default. */
  now?: () => number
  /** Where SMS codes go; by default the development outbox, or the log in production. */
  sms?: SmsSender
  logger?: FastifyServerOptions['logger']
}

const API_PATH = /^\/(main|second)\/v1(\/|$)/

/** Whether the path's last part names a file (has an extension): "/assets/x.js", "/robots.txt"; not "/", "/some/page" or "/v/2027.01". */
export function isFileName(path: string): boolean {
  let last = path.slice(path.lastIndexOf('/') + 1)
  try {
    last = decodeURIComponent(last)
  } catch {
    // A malformed escape: judged as it stands.
  }
  return /[^./]\.[a-z][a-z0-9]{0,7}$/i.test(last)
}

function isApiPath(url: string): boolean {
  return API_PATH.test(url) || url.startsWith('/dev/') || url.startsWith('/main/')
}

/** The policy of the served client: its own scripts (and the page's inline scripts named by their hashes) and styles, pictures from here, frames from here and the configured outside pages, and never framed by another site. */
export function clientPolicy(settings: Settings, inlineScripts: () => string[] = () => []): Record<string, (string | (() => string))[]> {
  return {
    'default-src': ["'self'"],
    // Helmet calls a function for each answer; an empty string adds nothing.
    'script-src': ["'self'", () => inlineScripts().join(' ')],
    // Vant and Vue set style attributes on elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", ...settings.frameSources],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

function withSerializers(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return { ...(logger === true ? {} : logger), serializers: requestLogSerializers }
}

/**
 * Every text body read one way (JSON text is JSON whatever its declared type,
 * anything else URL-encoded fields). Multipart bodies are only marked here:
 * an API route reads one after its limit and login checks, streaming, with
 * the route's limits (lib/routes.ts).
 */
function readBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseBody(String(body), true))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseBody(String(body), false))
  })
  // The limits are each route's, given where it reads its body (readMultipart).
  app.register(fastifyMultipart)
}

/**
 * A request no route takes (an unknown API path, a POST to a page) counts
 * towards the API's limit and is answered at once, before any of its body is
 * read; a body it carries ends the connection rather than being read.
 * Unknown GETs without a body go on to the page fallback.
 */
function refuseUnrouted(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.is404) return
    const body = hasBody(req)
    if (body) reply.header('connection', 'close')
    if (await overLimit(app, 'api', req, reply)) return reply
    if (body || answersApiNotFound(req)) return apiNotFound(reply)
  })
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0] ?? '/'

/** An unknown API path, or anything but a GET: answered in the API's envelope, never with a page. */
const answersApiNotFound = (req: FastifyRequest) => isApiPath(pathOf(req)) || (req.method !== 'GET' && req.method !== 'HEAD')

const apiNotFound = (reply: FastifyReply) => reply.code(404).type('application/json; charset=utf-8').send(envelope(Status.notFound, '请求的内容不存在'))

/** The browser features the client uses: the position (the city of the home tab, the map), from its own origin; nothing else. */
export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), hid=(), midi=(), ' +
  'accelerometer=(), gyroscope=(), magnetometer=(), display-capture=()'

/** Security headers on every answer (nosniff, no referrer, ...), and the client's content policy with its framing limit. */
function securityHeaders(app: FastifyInstance, settings: Settings): void {
  // The served page's inline scripts, as built now (checked on each answer: a rebuild needs no restart).
  const inline = settings.clientDir ? inlineScriptSources(settings.clientDir) : undefined
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: clientPolicy(settings, inline) },
    frameguard: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
    // Pictures under the image root are shown by pages of other origins in development (Vite's port).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Production is reached over TLS only (docs/deploy.md): browsers keep to https for a year.
    hsts: settings.mode === 'production' ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  })
  app.addHook('onSend', async (req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    const path = req.url.split('?')[0] ?? '/'
    if (API_PATH.test(path) || path.startsWith('/dev/')) {
      // Answers of the API are for this origin's pages only, and none is kept unless its route said so.
      reply.header('cross-origin-resource-policy', 'same-origin')
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    }
  })
}

/** Failures answer the envelope: the request's fault as 400001 (HTTP 200), the server's as 500000 (HTTP 500). */
function answerFailures(app: FastifyInstance): void {
  // A multipart body is read before the handler runs; a failure there (no
  // boundary, cut-off data) is the request's fault, not the server's.
  const reachedHandler = new WeakSet<FastifyRequest>()
  app.addHook('preHandler', async (req) => {
    reachedHandler.add(req)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    const badMultipart = err.statusCode === undefined && req.isMultipart() && !reachedHandler.has(req)
    if (err instanceof BodyError || badMultipart || (status >= 400 && status < 500)) {
      req.log.info({ code: err.code, reason: err.message }, 'request refused')
      const msg = err.code === 'FST_REQ_FILE_TOO_LARGE' ? '头像图片不能超过2MB' : status === 413 ? '提交的内容过大' : '请求内容格式不正确'
      return reply.code(200).type('application/json; charset=utf-8').send(envelope(Status.badInput, msg))
    }
    req.log.error(err)
    return reply.code(500).type('application/json; charset=utf-8').send(envelope(Status.internal, '服务器繁忙，请稍后再试'))
  })
}

export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: withSerializers(options.logger),
    bodyLimit: BODY_LIMIT,
    // A path Fastify cannot read (bad percent-encoding) still answers the envelope.
    frameworkErrors: (err, req, reply) => {
      req.log.info({ code: err.code }, 'request refused')
      void (reply as unknown as FastifyReply).code(200).type('application/json; charset=utf-8').send(envelope(Status.badInput, '请求的地址格式不正确'))
    },
  })
  const sms = options.sms ?? (options.settings.mode === 'development' ? new DevOutbox(app.log) : new LoggedSender(app.log))
  const ctx: AppContext = { db: options.db, settings: options.settings, now: options.now ?? Date.now, sms }
  app.decorate('ctx', ctx)
  app.decorate('endpoints', [] as Endpoint[])

  readBodies(app)

  // Answers of 1 KiB and more go out gzipped (the client bundle, city and
  // hospital lists); gzip rather than brotli, whose default level is far too
  // slow for answers made on each request. Answers kept finished
  // (lib/kept.ts) carry their encoding already and pass through as they are.
  app.register(fastifyCompress, { global: true, threshold: COMPRESS_FROM_BYTES, encodings: ['gzip', 'deflate'] })

  app.register(fastifyCors, {
    origin: options.settings.corsOrigins.length > 0 ? options.settings.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['token', 'XX-Device-Type', 'Content-Type'],
    maxAge: 600,
  })

  securityHeaders(app, options.settings)

  registerLimits(app, {
    api: options.settings.rateLimits.apiPerMinute,
    auth: options.settings.rateLimits.authPerMinute,
  })

  answerFailures(app)
  refuseUnrouted(app)

  for (const mod of apiModules) {
    for (const base of Object.keys(basePrefix) as Base[]) app.register(mod, { prefix: basePrefix[base], base })
  }
  app.register(imageRoutes, { prefix: '/main' })
  app.register(devRoutes)
  const clientDir = options.settings.clientDir
  if (clientDir) app.register(clientRoutes, { root: clientDir })
  const page = clientDir ? shellPage(clientDir, () => firstBannerPicture(options.db), app.log) : null
  const sendPage = async (req: FastifyRequest, reply: FastifyReply) => {
    const answer = page ? await page() : null
    if (answer) return sendFinished(req, reply.header('cache-control', 'no-cache'), answer, 'text/html; charset=utf-8')
    return reply.code(404).type('text/plain; charset=utf-8').send('The client is not built: run npm start or npm run build.')
  }
  if (clientDir) app.get('/', sendPage)

  app.setNotFoundHandler((req, reply) => {
    if (answersApiNotFound(req)) return apiNotFound(reply)
    const path = pathOf(req)
    // A file that is not there (a missing asset, any name with an extension) is not found; the
    // shell would answer it with a page that is not what was asked for.
    if (isFileName(path)) return reply.code(404).header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send('Not found')
    // Any other GET is one of the app's own addresses: the single-page app decides.
    return sendPage(req, reply)
  })

  return app
}

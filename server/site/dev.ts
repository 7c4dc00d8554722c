// Development helpers outside the API, in development mode only: the SMS
// outbox (loopback callers only) and the stand-in for the outside testing service.
import type { FastifyInstance } from 'fastify'
import { hostName, isLoopback } from '../lib/caller.ts'
import { DevOutbox } from '../lib/sms.ts'
import type { Settings } from '../settings.ts'

const testingPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>性服检测</title>
<style>
  body { margin: 0; padding: 24px 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f7f8fa; }
  h1 { font-size: 20px; color: #1a8cff; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 12px; }
  .note { color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>性服检测</h1>
<div class="card">
  <p>本服务由合作检测机构提供，检测全程保护您的隐私。</p>
  <p>可选项目：HIV抗体检测、梅毒螺旋体抗体检测、淋球菌检测、HPV分型检测。</p>
  <p>下单后检测包将以隐私包装寄出，采样后按说明寄回，结果可在本页查询。</p>
</div>
<p class="note">此页面为开发环境中的检测服务示例页面。</p>
</body>
</html>
`

// The stand-in page is shown in the client's sandboxed frame: it may be
// framed by this server's own pages, by no one else.
const TESTING_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

/**
 * The host names the outbox answers to: this machine's names and the
 * configured ones. A page on another name that resolves here (DNS
 * rebinding) gets no codes.
 */
export function knownHosts(settings: Settings): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]'])
  if (settings.host !== '0.0.0.0' && settings.host !== '::') hosts.add(settings.host.includes(':') ? `[${settings.host}]` : settings.host)
  if (settings.publicOrigin) hosts.add(new URL(settings.publicOrigin).hostname)
  return hosts
}

export async function devRoutes(app: FastifyInstance): Promise<void> {
  // Production has no /dev/ at all.
  if (app.ctx.settings.mode !== 'development') return
  app.get('/dev/testing-page.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', TESTING_PAGE_CSP).removeHeader('x-frame-options').send(testingPage),
  )

  const sms = app.ctx.sms
  const hosts = knownHosts(app.ctx.settings)
  if (app.ctx.settings.mode !== 'development' || !(sms instanceof DevOutbox)) return
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ error: 'the SMS outbox answers local callers only' })
    if (!hosts.has(hostName(req))) return reply.code(403).send({ error: "the SMS outbox answers this machine's host names only" })
    const mobile = typeof req.query.mobile === 'string' ? req.query.mobile.trim() : ''
    if (mobile === '') return reply.code(400).send({ error: 'give ?mobile=<number>' })
    return reply.header('cache-control', 'no-store').send({ codes: sms.list(mobile) })
  })
}

// Pictures under the image root (/main): generated catalogue pictures at
// /main/img/<kind>/<name>.svg and uploaded avatars at /main/upload/head/<file>.
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { AVATAR_FILE, avatarDir, pictureTypes, type PictureKind } from '../lib/avatars.ts'
import { pictureSvg } from '../lib/pictures.ts'

// An uploaded SVG is shown through <img>, where scripts never run; opened
// directly it runs sandboxed, without scripts or outside loads.
const UPLOAD_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox"

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').header('content-security-policy', UPLOAD_CSP).send(svg)
}

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,80})\.svg$/.exec(req.params.file)
    const svg = m ? pictureSvg(req.params.kind, m[1] as string) : null
    if (svg === null) return reply.callNotFound()
    return sendSvg(reply, svg)
  })

  app.get<{ Params: { file: string } }>('/upload/head/:file', async (req, reply) => {
    const file = req.params.file
    const path = join(avatarDir(app.ctx.settings.dataDir), file)
    if (!AVATAR_FILE.test(file) || !existsSync(path)) return reply.callNotFound()
    const kind = file.slice(file.lastIndexOf('.') + 1) as PictureKind
    return reply
      .type(pictureTypes[kind])
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', UPLOAD_CSP)
      .send(createReadStream(path))
  })
}

// The image server: GET /img/<code>/<folder>/[small/]<name>, the stored photos and nothing
// else, to a signed-in user of the company (each sender sees its own photos of an order
// still to be submitted).
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { Store } from '../store/store.ts';
import { COOKIE, sessionUser } from '../session.ts';
import { imageKind, parsePhotoPath, photoFile, reachableOrderPhoto } from './photoStore.ts';

export const IMAGE_PREFIX = '/img/';

const NOT_FOUND = { Success: false, ErrorMsg: '未找到' };

export function registerImageServer(app: FastifyInstance, store: Store, dataDir: string): void {
  app.get<{ Params: { '*': string } }>(IMAGE_PREFIX + '*', async (req, reply) => {
    const user = await sessionUser(store, req.cookies[COOKIE]);
    const p = parsePhotoPath(req.params['*']);
    const file = user && p ? (photoFile(dataDir, user, p) ?? (await reachableOrderPhoto(store, dataDir, user, p))) : null;
    if (!file) return reply.code(404).send(NOT_FOUND);
    let data: Buffer;
    try {
      data = await readFile(file);
    } catch {
      return reply.code(404).send(NOT_FOUND);
    }
    const kind = imageKind(data) ?? 'jpeg';
    return reply
      .header('Content-Type', `image/${kind}`)
      .header('Cache-Control', 'private, no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data);
  });
}

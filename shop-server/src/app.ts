// The reference shop server: POST /app/<module>.ashx, form-encoded in, JSON out.
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { DB } from './db.ts';
import { dataDirWritable } from './startup.ts';
import { recognizer } from './ocr/recognizer.ts';
import { Fields } from './fields.ts';
import { Refusal, Registry, type Operation, type ServerEnv } from './registry.ts';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import { readUpload, UPLOAD_LIMITS, type UploadRead } from './upload.ts';
import { registerImageServer } from './ocr/imageServer.ts';
import { COOKIE, sessionUser } from './session.ts';
import { companyDenied, scopeBranch } from './rules/scope.ts';
import { Recorder } from './recorder.ts';
import { quoteInsurance } from './make/insuranceStore.ts';
import type { Store } from './store/store.ts';
import { sqliteStore } from './store/sqlite.ts';

export type AppOptions = {
  /** a SQLite connection to serve: the store is made over it */
  db?: DB;
  /** every read and write; made over `db` when not given */
  store?: Store;
  /** a read replica: the operations declared `readOnly` read from it */
  replica?: Store;
  env: ServerEnv;
  /** keep every request (address and fields in order) for the browser tests */
  record?: boolean;
  /** Fastify's logger (pino): one JSON line per request, never a request's fields or cookies */
  logger?: FastifyServerOptions['logger'];
} & ({ db: DB } | { store: Store });

/** The logger of a running server: JSON lines on stdout, from `level` on (info: every request). */
export const serverLogger = (level = 'info') => ({ level, stream: process.stdout });

/** What the request log line of a request says beyond its status and time; set as it is handled. */
interface RequestNote {
  op?: string;
  user?: string;
  refusal?: string;
  err?: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    shopNote: RequestNote | null;
  }
}

/** A reply that refuses: an action reply, or the login's, with Success false. */
function refusalOf(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const r = reply as { Success?: unknown; ErrorMsg?: unknown; res?: { Success?: unknown; ErrorMsg?: unknown } };
  const action = r.Success === false ? r : r.res && r.res.Success === false ? r.res : undefined;
  return action ? String(action.ErrorMsg ?? '') : undefined;
}

/** The user a sign-in's answer names. */
function signedInUser(answer: unknown): string | undefined {
  const id = (answer as { userdata?: { UserID?: unknown } } | null)?.userdata?.UserID;
  return typeof id === 'string' ? id : undefined;
}

/** The address without its query (which may hold anything a client put there). */
const pathOf = (url: string) => url.split('?')[0] ?? '';

export const BODY_LIMIT = 4 * 1024 * 1024;

const SRC = fileURLToPath(new URL('./', import.meta.url));

/** Every src/**\/*.ops.ts file exports `ops`, its declared operations. */
export async function loadOperations(): Promise<Registry> {
  const registry = new Registry();
  const files = (readdirSync(SRC, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ops.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(SRC, f)).href)) as { ops?: Operation[] };
    if (!Array.isArray(mod.ops)) throw new Error(`${f} declares no operations: export const ops = [defineOp({ ... })]`);
    for (const op of mod.ops) registry.add(op);
  }
  return registry;
}

function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

export type ShopApp = FastifyInstance & { recorder: Recorder; registry: Registry; store: Store };

export async function buildApp(options: AppOptions): Promise<ShopApp> {
  const { env } = options;
  const store = options.store ?? sqliteStore(options.db as DB);
  const replica = options.replica ?? store;
  // request lines are written by the onResponse hook below, one per request
  const app = Fastify({ logger: options.logger ?? false, logController: new LogController({ disableRequestLogging: true }), bodyLimit: BODY_LIMIT, trustProxy: false });
  app.decorateRequest('shopNote', null);
  app.addHook('onRequest', async (req) => {
    req.shopNote = {};
  });
  app.addHook('onResponse', async (req, reply) => {
    const note = req.shopNote ?? {};
    // the request's own logger adds its id (reqId)
    const line = {
      method: req.method,
      url: pathOf(req.url),
      ...(note.op !== undefined ? { op: note.op } : {}),
      ...(note.user ? { user: note.user } : {}),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (note.err !== undefined || reply.statusCode >= 500) req.log.error({ ...line, err: note.err }, 'request failed');
    else if (note.refusal !== undefined || reply.statusCode >= 400) req.log.warn({ ...line, refusal: note.refusal ?? '' }, 'request refused');
    else req.log.info(line, 'request');
  });
  const registry = await loadOperations();
  const recorder = new Recorder(options.record ?? false);
  await app.register(fastifyCookie);
  // preservePath: a file name holding a path is refused, not quietly cut to its last segment
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, preservePath: true });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (Fields.isCut(text)) return done(Object.assign(new Error('cut body'), { statusCode: 400, code: 'SHOP_CUT_BODY' }), undefined);
    done(null, Fields.parse(text));
  });

  // Cross-site requests are refused: a browser names the page's origin on every POST.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST') return;
    const origin = req.headers.origin;
    if (origin === undefined) return;
    if (origin === requestOrigin(req) || env.allowedOrigins.includes(origin)) return;
    reply.code(403).send({ Success: false, ErrorMsg: '请求来源不被允许' });
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '请求内容过大'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '请求格式错误，应为表单提交'
          : err.code === 'SHOP_CUT_BODY'
            ? '请求内容不完整'
            : status < 500
              ? '请求无效'
              : '服务器内部错误';
    if (status >= 500 && req.shopNote) req.shopNote.err = err;
    else if (req.shopNote) req.shopNote.refusal = msg;
    reply.code(status).send({ Success: false, ErrorMsg: msg });
  });

  app.post<{ Params: { module: string }; Querystring: Record<string, string> }>('/app/:module', async (req, reply) => {
    let fields = req.body instanceof Fields ? req.body : null;
    let upload: UploadRead | null = null;
    if (!fields && req.isMultipart()) {
      upload = await readUpload(req);
      fields = upload.fields;
    }
    if (!fields) return reply.code(415).send({ Success: false, ErrorMsg: '请求格式错误，应为表单提交' });
    recorder.add(req.url, fields);
    const m = /^([A-Za-z]+)\.ashx$/.exec(req.params.module);
    const type = typeof req.query.type === 'string' ? req.query.type : fields.get('type');
    const found = m ? registry.find(m[1], type) : undefined;
    if (!found) return reply.code(404).send({ Success: false, ErrorMsg: '未知的操作' });
    const op = found;
    const note = req.shopNote ?? (req.shopNote = {});
    note.op = `${op.module}/${op.type}`;
    if (upload && !op.upload) return reply.code(415).send({ Success: false, ErrorMsg: '请求格式错误，应为表单提交' });
    // an upload's refusal is not a 200: the uploader reads only the status
    const refused = (message: string) => {
      if (op.upload) reply.code(400);
      note.refusal = message;
      return op.refusal(message);
    };

    const user = await sessionUser(store, req.cookies[COOKIE]);
    if (user) note.user = user.id;
    const cp = (fields.has('CpID') ? fields.get('CpID') : fields.get('cpid')).trim();
    if (op.auth !== 'public') {
      if (!user) return refused('登录已失效，请重新登录');
      if (op.scope !== 'none') {
        const gp = (fields.has('GpID') ? fields.get('GpID') : fields.get('gpid')).trim();
        const denied = await companyDenied(store, user, gp, cp, fields.get('UserID').trim());
        if (denied) return refused(denied);
      }
    }
    if (upload && !upload.ok) {
      reply.code(upload.status);
      return op.refusal(upload.message);
    }
    const checked = op.check(fields);
    if (!checked.ok) return refused(checked.message);
    const file = upload?.ok ? upload.file : null;
    if (op.upload && !file) return refused('请选择要上传的图片');
    const branch = user ? scopeBranch(user, op.scope === 'none' ? '' : cp) : '';
    const failed = (err: unknown) => {
      // the error goes to the request's line; the fields may hold a password and are never logged
      note.err = err;
      return reply.code(500).send({ Success: false, ErrorMsg: '服务器内部错误' });
    };
    try {
      const answer = await op.handler({ store: op.readOnly ? replica : store, input: checked.input, fields, user, branch, req, reply, env, upload: file });
      note.refusal = refusalOf(answer);
      // a sign-in names its user only in its answer
      if (!note.user && note.op === 'account/' && note.refusal === undefined) note.user = signedInUser(answer);
      return answer;
    } catch (e) {
      if (e instanceof Refusal) return refused(e.message);
      return failed(e);
    }
  });

  // Any other method or address under /app/ is a malformed request: refused like an unknown operation.
  app.setNotFoundHandler((req, reply) => {
    const unknownOp = req.url.startsWith('/app/');
    reply.code(404).send(unknownOp ? { Success: false, ErrorMsg: '未知的操作' } : { Success: false, ErrorMsg: '未找到' });
  });

  // For a process manager or a proxy: 200 while the database answers and the data folder takes writes.
  app.get('/healthz', async (_req, reply) => {
    let database = 'ok';
    try {
      await store.value('SELECT 1');
    } catch {
      database = 'failing';
    }
    const dataFolder = dataDirWritable(env.dataDir) ? 'writable' : 'not writable';
    const healthy = database === 'ok' && dataFolder === 'writable';
    reply.code(healthy ? 200 : 503).header('Cache-Control', 'no-store');
    return { status: healthy ? 'ok' : 'failing', database, dataFolder, recognizer: recognizer().state?.() ?? 'none' };
  });

  // Runtime settings of the client, with this server's own addresses.
  app.get('/config.json', async (req, reply) => {
    const origin = requestOrigin(req);
    reply.header('Cache-Control', 'no-store');
    return {
      requestapi: origin + '/',
      requestimgapi: origin + '/img/',
      clienttoken: env.clientToken,
      servicephone: env.servicePhone,
      updatepublickey: env.updatePublicKey,
    };
  });

  if (options.record) {
    app.get('/__test/requests', async () => recorder.list());
    app.delete('/__test/requests', async () => {
      recorder.clear();
      return { ok: true };
    });
    // the demo insurer's quotation of an order, as `scripts/quote-insurance.ts` gives it
    app.post<{ Querystring: { id?: string } }>('/__test/insurance/quote', async (req, reply) => {
      const r = await store.tx((q) => quoteInsurance(q, String(req.query.id ?? '')));
      return r.ok ? r : reply.code(409).send(r);
    });
  }

  registerImageServer(app, store, env.dataDir);

  // Signed update packages (built by prepareServer or scripts/build-update.ts).
  const updates = join(env.dataDir, 'update');
  if (existsSync(updates)) {
    await app.register(fastifyStatic, { root: updates, prefix: '/update/', decorateReply: false, index: false, cacheControl: false, allowedPath: (p) => /^\/shop-client-[^/]+\.zip(\.sig)?$/.test(p) });
  }

  if (existsSync(env.clientDir)) {
    await app.register(fastifyStatic, { root: env.clientDir, preCompressed: true, index: false, wildcard: true });
    app.get('/', (_req, reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html'));
  }

  return Object.assign(app as unknown as FastifyInstance, { recorder, registry, store });
}

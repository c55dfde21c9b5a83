// Declared operations: POST /app/<module>.ashx with the type in ?type= or the form field `type`.
// Each is one `defineOp({ module, type, auth, input, handler })` in a src/**/*.ops.ts file.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from './store/store.ts';
import type { Fields } from './fields.ts';
import type { SessionUser } from './session.ts';
import type { UploadedFile } from './upload.ts';
import { compileInput, type Checked, type Input, type InputSchema } from './input.ts';

export interface ServerEnv {
  /** folder of the built client, served at / */
  clientDir: string;
  /** folder for stored photos and update packages */
  dataDir: string;
  /** extra origins allowed to post (besides the server's own) */
  allowedOrigins: string[];
  /** update-signing public key (SPKI, base64) for the client's config.json */
  updatePublicKey: string;
  clientToken: string;
  servicePhone: string;
  /** the shortest new password a password change takes */
  minPasswordLength: number;
}

/** 'session': a signed-in user is needed (the handler's `user` is never null); 'public': none. */
export type Auth = 'public' | 'session';

export interface OpContext<U extends SessionUser | null = SessionUser, I = Record<string, unknown>> {
  /** every read and write, on whichever engine runs */
  store: Store;
  /** the declared fields, checked and decoded */
  input: I;
  /** every field as sent, in order (repeated names, fields read by position) */
  fields: Fields;
  user: U;
  /**
   * The branch the request is about: a branch user's own; for a group-level user the
   * `CpID` it sent (checked to be of its group), or '' for the whole group.
   */
  branch: string;
  req: FastifyRequest;
  reply: FastifyReply;
  env: ServerEnv;
  /** the file part of an upload operation (never null there: a request without it is refused) */
  upload: UploadedFile | null;
}

export interface OpDeclaration<A extends Auth, S extends InputSchema> {
  module: string;
  /** '' for an address without a type ("app/home.ashx") */
  type: string;
  auth: A;
  /**
   * 'company' (default): `GpID`/`CpID`/`UserID` sent (or `gpid`/`cpid`) must be the user's
   * own, or a branch of a group-level user's group. 'none' for operations that carry another
   * party's ids.
   */
  scope?: 'company' | 'none';
  /** the fields the handler reads */
  input: S;
  /**
   * The handler only reads: where a read replica is set (SHOP_DB_REPLICA), its `store` is the
   * replica's, which may lag the primary by a moment.
   */
  readOnly?: boolean;
  /**
   * A multipart upload: the data parts are the fields, and one file part `UploadFile` (under
   * the size limit) is the handler's `upload`. Its refusals answer status 400.
   */
  upload?: boolean;
  handler: (ctx: OpContext<A extends 'session' ? SessionUser : SessionUser | null, Input<S>>) => unknown;
  /** the reply of a refusal, when it is not { Success: false, ErrorMsg } */
  refusal?: (message: string) => unknown;
}

export interface Operation {
  module: string;
  type: string;
  auth: Auth;
  scope: 'company' | 'none';
  input: InputSchema;
  readOnly: boolean;
  upload: boolean;
  check: (fields: Fields) => Checked;
  handler: (ctx: OpContext<SessionUser | null, Record<string, unknown>>) => unknown;
  refusal: (message: string) => unknown;
}

export const refusalReply = (message: string) => ({ Success: false, ErrorMsg: message });

export function defineOp<A extends Auth, S extends InputSchema>(d: OpDeclaration<A, S>): Operation {
  return {
    module: d.module,
    type: d.type,
    auth: d.auth,
    scope: d.scope ?? 'company',
    input: d.input,
    readOnly: d.readOnly ?? false,
    upload: d.upload ?? false,
    check: compileInput(d.input),
    handler: d.handler as Operation['handler'],
    refusal: d.refusal ?? refusalReply,
  };
}

export class Registry {
  private ops = new Map<string, Operation>();

  add(op: Operation): void {
    const key = `${op.module.toLowerCase()}/${op.type.toLowerCase()}`;
    if (this.ops.has(key)) throw new Error(`operation ${key} declared twice`);
    this.ops.set(key, op);
  }

  find(module: string, type: string): Operation | undefined {
    return this.ops.get(`${module.toLowerCase()}/${type.toLowerCase()}`);
  }

  list(): Operation[] {
    return [...this.ops.values()];
  }
}

export { Refusal, refuse } from './refusal.ts';

export function ok(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { Success: true, ErrorMsg: '', ...extra };
}

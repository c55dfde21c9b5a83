// Operations by module and type: POST /app/<module>.ashx with the type in ?type= or the form field `type`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import type { Fields } from './fields.ts';
import type { SessionUser } from './session.ts';

export interface OpContext {
  db: DB;
  fields: Fields;
  /** the signed-in user; null only for public operations */
  user: SessionUser | null;
  req: FastifyRequest;
  reply: FastifyReply;
  /** settings of the running server (addresses, folders) */
  env: ServerEnv;
}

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
}

export interface OperationOptions {
  /** 'public': no session needed (sign-in). Default: a session is required. */
  auth?: 'public' | 'session';
  /**
   * Which company fields to check against the session (default: GpID/CpID/UserID, and
   * their lower-case forms). 'none' for operations that carry another party's ids.
   */
  companyCheck?: 'default' | 'none';
}

export type Handler = (ctx: OpContext) => unknown | Promise<unknown>;

export interface Operation extends OperationOptions {
  module: string;
  type: string;
  handler: Handler;
}

export class Registry {
  private ops = new Map<string, Operation>();

  /** type "" is an operation addressed without a type ("app/home.ashx"). */
  op(module: string, type: string, handler: Handler, options: OperationOptions = {}): void {
    const key = `${module.toLowerCase()}/${type.toLowerCase()}`;
    if (this.ops.has(key)) throw new Error(`operation ${key} registered twice`);
    this.ops.set(key, { module, type, handler, ...options });
  }

  find(module: string, type: string): Operation | undefined {
    return this.ops.get(`${module.toLowerCase()}/${type.toLowerCase()}`);
  }

  list(): Operation[] {
    return [...this.ops.values()];
  }
}

/** Thrown by handlers for a refusal; answered as { Success: false, ErrorMsg }. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export function ok(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { Success: true, ErrorMsg: '', ...extra };
}

// Multipart uploads: the data parts in the order sent and one file part, read whole in memory
// under hard limits. A file cut short by the limit is refused, never stored.
import type { FastifyRequest } from 'fastify';
import { Fields } from './fields.ts';
import { PHOTO_LIMIT } from './ocr/photoStore.ts';

export const UPLOAD_FIELD = 'UploadFile';

export const UPLOAD_LIMITS = { fileSize: PHOTO_LIMIT, files: 1, fields: 20, fieldSize: 1000, parts: 21 } as const;

export interface UploadedFile {
  /** the name the sender gave the file part */
  fileName: string;
  data: Buffer;
}

export type UploadRead =
  | { ok: true; fields: Fields; file: UploadedFile | null }
  | { ok: false; fields: Fields; status: number; message: string };

const TOO_LARGE = '图片不能超过5MB';

/**
 * Every part of a multipart request. The file part is named in the fields as sent (its value
 * the file name), so the recorded request shows the order of all the parts.
 */
export async function readUpload(req: FastifyRequest): Promise<UploadRead> {
  const pairs: Array<[string, string]> = [];
  let file: UploadedFile | null = null;
  let refused: { status: number; message: string } | null = null;
  try {
    for await (const part of req.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) refused ??= { status: 413, message: '请求内容过大' };
        pairs.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
        continue;
      }
      pairs.push([part.fieldname, part.filename]);
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume();
        refused ??= { status: 400, message: '请求格式错误' };
        continue;
      }
      const data = await part.toBuffer();
      if (part.file.truncated) refused ??= { status: 413, message: TOO_LARGE };
      else file = { fileName: part.filename, data };
    }
  } catch (e) {
    const code = (e as { code?: string; statusCode?: number }).code ?? '';
    refused ??= code === 'FST_REQ_FILE_TOO_LARGE' ? { status: 413, message: TOO_LARGE } : /LIMIT/.test(code) ? { status: 413, message: '请求内容过大' } : { status: 400, message: '请求格式错误' };
  }
  const fields = new Fields(pairs);
  return refused ? { ok: false, fields, ...refused } : { ok: true, fields, file };
}

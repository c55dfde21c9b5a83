// The photo store: uploaded photos under the data folder, one folder per company code. Every
// path that comes from a request is checked to name a stored photo of the user's own company.
//
// <dataDir>/photos/<code>/.owner.json          the company the folder belongs to
// <dataDir>/photos/<code>/<Folder>/<name>      a stored photo (small copy: small/<name>)
// <dataDir>/photos/<code>/<Folder>/.pending/<sender>/<name>
//                                              a document photo sent before its order existed
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { inScope } from '../rules/scope.ts';
import { nowText } from '../rules/clock.ts';

/** The largest photo taken: a shrunk photo is a few hundred KB. */
export const PHOTO_LIMIT = 5 * 1024 * 1024;

/** The folders of the store, as they appear in a photo's path. */
export type PhotoFolder = 'ocr' | 'Insurance';
const FOLDERS: readonly string[] = ['ocr', 'Insurance'];

/** Width of the small copies shown in lists and slots. */
export const SMALL_WIDTH = 320;

const CODE = /^[A-Za-z0-9_-]{1,32}$/;
const NAME = /^[A-Za-z0-9_-]{1,100}\.jpg$/;

export function storeRoot(dataDir: string): string {
  return join(dataDir, 'photos');
}

/** The code of the user's own company: its folder in the store (a group-level user: the group's). */
export function companyCode(q: Queryer, user: SessionUser): Promise<string> {
  return codeOf(q, user);
}

/** A sender's own pending folder name: the user id may hold anything, the folder name not. */
function senderFolder(userId: string): string {
  return createHash('sha256').update(userId).digest('hex').slice(0, 24);
}

/** The folder of a sender's photos for an order still to be submitted, under a company's document folder. */
export function pendingDir(folder: string, senderId: string): string {
  return join(folder, '.pending', senderFolder(senderId));
}

interface Owner {
  gpid: string;
  cpid: string;
}

function ownerOf(root: string, code: string): Owner | null {
  try {
    const o = JSON.parse(readFileSync(join(root, code, '.owner.json'), 'utf8')) as Partial<Owner>;
    return typeof o.gpid === 'string' && typeof o.cpid === 'string' ? { gpid: o.gpid, cpid: o.cpid } : null;
  } catch {
    return null;
  }
}

/** The company folder of a code, made (and marked with the company it is of) on first use. */
function companyDir(root: string, code: string, owner: Owner): string {
  if (!CODE.test(code)) throw new Error('company code unusable as a folder: ' + code);
  const dir = join(root, code);
  if (!existsSync(join(dir, '.owner.json'))) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '.owner.json'), JSON.stringify({ gpid: owner.gpid, cpid: owner.cpid }));
  }
  return dir;
}

/** The code of a branch (or group, for an empty `cpid`): the folder of its photos. */
async function codeOf(q: Queryer, o: Owner): Promise<string> {
  return (await q.value<string>('SELECT code FROM companies WHERE id = ?', [o.cpid || o.gpid])) ?? '';
}

export interface PhotoPath {
  code: string;
  folder: PhotoFolder;
  small: boolean;
  name: string;
}

/** A stored photo's path ("C001/Insurance/small/xsz.jpg"), or null when it is not of that form. */
export function parsePhotoPath(path: string): PhotoPath | null {
  const parts = path.split('/');
  if (parts.length !== 3 && parts.length !== 4) return null;
  const [code, folder] = parts;
  const small = parts.length === 4;
  if (small && parts[2] !== 'small') return null;
  const name = parts[parts.length - 1];
  if (!CODE.test(code) || !FOLDERS.includes(folder) || !NAME.test(name)) return null;
  return { code, folder: folder as PhotoFolder, small, name };
}

/**
 * The file a path shows to this user: the user's own pending photo of that name first, then
 * the stored one; null when the path is not of a company within the user's reach.
 */
export function photoFile(dataDir: string, user: SessionUser, p: PhotoPath): string | null {
  const root = storeRoot(dataDir);
  const owner = ownerOf(root, p.code);
  if (!owner || !inScope(user, owner)) return null;
  const folder = join(root, p.code, p.folder);
  const tail = p.small ? join('small', p.name) : p.name;
  const pending = join(pendingDir(folder, user.id), tail);
  if (existsSync(pending)) return pending;
  const stored = join(folder, tail);
  return existsSync(stored) ? stored : null;
}

/**
 * The stored photo a request's `photo` path names, or null when the path is not one of
 * the user's company's stored photos (or nothing is stored there).
 */
export async function readStoredPhoto(dataDir: string, user: SessionUser, path: string): Promise<Buffer | null> {
  const p = parsePhotoPath(path);
  if (!p || p.small) return null;
  const file = photoFile(dataDir, user, p);
  if (!file) return null;
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

/** JPEG, PNG or WebP by their first bytes, whatever the name says. */
export function imageKind(data: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Why the data is not a photo the store takes, or null. Decodes it whole: a cut-off file is refused. */
export async function photoRefused(data: Buffer): Promise<string | null> {
  if (data.length === 0) return '请选择要上传的图片';
  if (data.length > PHOTO_LIMIT) return '图片不能超过5MB';
  if (!imageKind(data)) return '上传的文件不是图片';
  try {
    // decoded to the end (a cut-off file fails) at a small size: JPEG shrinks on load, so a
    // large photo never sits whole in memory
    const { info } = await sharp(data, { failOn: 'error', limitInputPixels: 50_000_000 }).resize({ width: 64 }).raw().toBuffer({ resolveWithObject: true });
    if (!(info.width > 0 && info.height > 0)) return '图片无法读取';
  } catch {
    return '图片无法读取';
  }
  return null;
}

async function smallCopy(data: Buffer): Promise<Buffer> {
  return sharp(data, { limitInputPixels: 50_000_000 }).rotate().resize({ width: SMALL_WIDTH, withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer();
}

/** Writes a file whole or not at all: a reader never sees half a photo. */
function writeWhole(file: string, data: Buffer): void {
  const tmp = file + '.part';
  writeFileSync(tmp, data);
  renameSync(tmp, file);
}

/** Stores a recognition photo (already checked): its path for the reply. */
export async function storeRecognitionPhoto(q: Queryer, dataDir: string, user: SessionUser, name: string, data: Buffer): Promise<string> {
  if (!NAME.test(name)) throw new Error('not a photo name: ' + name);
  const code = await companyCode(q, user);
  const dir = join(companyDir(storeRoot(dataDir), code, user), 'ocr');
  mkdirSync(dir, { recursive: true });
  writeWhole(join(dir, name), data);
  return `${code}/ocr/${name}`;
}

/** The order a document photo belongs to: checked by the caller to exist, be within reach and take photos. */
export interface OrderRef {
  id: string;
  gpid: string;
  cpid: string;
}

export interface DocumentPhoto {
  /** null: a photo for an order still to be submitted, the sender's own until `attachPendingPhotos` */
  order: OrderRef | null;
  imgType: string;
  title: string;
  sort: number;
  fileName: string;
}

/**
 * Stores an order's document photo (already checked) with its small copy, in the folder of
 * the order's branch, whoever sends it. Without an order it is the sender's own until
 * `attachPendingPhotos`. Returns its path for the reply.
 */
export async function storeDocumentPhoto(q: Queryer, dataDir: string, user: SessionUser, photo: DocumentPhoto, data: Buffer): Promise<string> {
  if (!NAME.test(photo.fileName)) throw new Error('not a photo name: ' + photo.fileName);
  const of: Owner = photo.order ?? user;
  const code = await codeOf(q, of);
  const folder = join(companyDir(storeRoot(dataDir), code, of), 'Insurance');
  const owner = photo.order ? '' : user.id;
  const dir = owner ? pendingDir(folder, owner) : folder;
  const small = await smallCopy(data);
  mkdirSync(join(dir, 'small'), { recursive: true });
  writeWhole(join(dir, photo.fileName), data);
  writeWhole(join(dir, 'small', photo.fileName), small);
  await q.run(
    `INSERT INTO order_photos (company_code, gpid, cpid, folder, order_id, owner, sender_id, img_type, title, sort, file_name, dir, created_at)
     VALUES (?, ?, ?, 'Insurance', ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (company_code, folder, order_id, owner, img_type) DO UPDATE SET
       sender_id = excluded.sender_id, title = excluded.title, sort = excluded.sort, file_name = excluded.file_name, created_at = excluded.created_at`,
    [code, of.gpid, of.cpid, photo.order?.id ?? '', owner, user.id, photo.imgType, photo.title, photo.sort, photo.fileName, folder, nowText()],
  );
  return `${code}/Insurance/${photo.fileName}`;
}

export interface OrderPhoto {
  /** the stored file name (the picture is `requestimgapi` + code + "/Insurance/" + [small/] + this) */
  ImgFile: string;
  ImgTitle: string;
  ImgType: string;
  Sort: number;
}

interface PhotoRow {
  id: number;
  img_type: string;
  title: string;
  sort: number;
  file_name: string;
  dir: string;
  owner: string;
}

const toPhoto = (r: PhotoRow): OrderPhoto => ({ ImgFile: r.file_name, ImgTitle: r.title, ImgType: r.img_type, Sort: Number(r.sort) });

/** The photos of an order, by sort: those stored for it, and only for it. */
export async function listOrderPhotos(q: Queryer, order: OrderRef): Promise<OrderPhoto[]> {
  const rows = await q.all<PhotoRow>("SELECT * FROM order_photos WHERE gpid = ? AND cpid = ? AND folder = 'Insurance' AND order_id = ? AND owner = '' ORDER BY sort, id", [
    order.gpid, order.cpid, order.id,
  ]);
  return rows.map(toPhoto);
}

/** The photos a user sent for an order still to be submitted, by sort, as stored. */
async function pendingRows(q: Queryer, user: SessionUser): Promise<PhotoRow[]> {
  return q.all<PhotoRow>("SELECT * FROM order_photos WHERE company_code = ? AND folder = 'Insurance' AND order_id = '' AND owner = ? ORDER BY sort, id", [
    await companyCode(q, user), user.id,
  ]);
}

/** The photos this user sent for an order still to be submitted, by sort. */
export async function listPendingPhotos(q: Queryer, user: SessionUser): Promise<OrderPhoto[]> {
  return (await pendingRows(q, user)).map(toPhoto);
}

/** The name an attached photo takes: image type + order id + ".jpg", as the client names it. */
export const attachedName = (imgType: string, orderId: string): string => `${imgType}${orderId}.jpg`;

/**
 * Attaches the photos this user sent without an order id to the order, renamed with its id,
 * into the folder of the order's branch (replacing the order's photo of the same kind).
 * Returns them as now stored.
 */
export async function attachPendingPhotos(store: Store, dataDir: string, user: SessionUser, order: OrderRef): Promise<OrderPhoto[]> {
  if (order.id === '') return [];
  const pending = await pendingRows(store, user);
  if (pending.length === 0) return [];
  const code = await codeOf(store, order);
  const folder = join(companyDir(storeRoot(dataDir), code, order), 'Insurance');
  const attached: OrderPhoto[] = [];
  for (const r of pending) {
    const name = attachedName(r.img_type, order.id);
    if (!NAME.test(name)) continue;
    const from = pendingDir(r.dir, user.id);
    try {
      mkdirSync(join(folder, 'small'), { recursive: true });
      renameSync(join(from, r.file_name), join(folder, name));
      if (existsSync(join(from, 'small', r.file_name))) renameSync(join(from, 'small', r.file_name), join(folder, 'small', name));
    } catch {
      continue; // its file is gone: the row stays pending, nothing half-moved is listed
    }
    // the file moved first, its row after, in a transaction of its own (none held over the move)
    await store.tx(async (q) => {
      await q.run("DELETE FROM order_photos WHERE company_code = ? AND folder = 'Insurance' AND order_id = ? AND owner = '' AND img_type = ?", [code, order.id, r.img_type]);
      await q.run("UPDATE order_photos SET company_code = ?, gpid = ?, cpid = ?, order_id = ?, owner = '', file_name = ?, dir = ? WHERE id = ?", [
        code, order.gpid, order.cpid, order.id, name, folder, r.id,
      ]);
    });
    attached.push({ ImgFile: name, ImgTitle: r.title, ImgType: r.img_type, Sort: Number(r.sort) });
  }
  return attached;
}

/**
 * An order's document photo shown under the viewer's own company folder while it is stored in
 * another (a group-level user's view of a branch's order): found by its name among the
 * attached photos within the user's reach. The path names the user's own company folder.
 */
export async function reachableOrderPhoto(q: Queryer, dataDir: string, user: SessionUser, p: PhotoPath): Promise<string | null> {
  if (p.folder !== 'Insurance' || p.code !== (await companyCode(q, user))) return null;
  const row = await q.get<{ dir: string }>(
    "SELECT dir FROM order_photos WHERE folder = 'Insurance' AND owner = '' AND order_id <> '' AND file_name = ? AND gpid = ? AND (? = '' OR cpid = ?) LIMIT 1",
    [p.name, user.gpid, user.cpid, user.cpid],
  );
  if (!row) return null;
  const file = p.small ? join(row.dir, 'small', p.name) : join(row.dir, p.name);
  return existsSync(file) ? file : null;
}

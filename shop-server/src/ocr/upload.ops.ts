// The two photo uploads: the recognition photo ("upload") and an order's document photo
// ("uploadinsurancephoto"). Both answer the stored path as plain text on success; anything
// refused answers a status other than 200 and stores nothing.
import type { FastifyReply } from 'fastify';
import { defineOp, refuse } from '../registry.ts';
import { f } from '../input.ts';
import { companyCode, photoRefused, storeDocumentPhoto, storeRecognitionPhoto } from './photoStore.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { AGREED, findInsurance, VOIDED } from '../make/insuranceStore.ts';

/** The document kinds of an order's photos. */
export const IMAGE_TYPES = ['xsz', 'sfzzm', 'sfzfm', 'yyzz', 'bdbj'] as const;

const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name the client gives a recognition photo: its `cpid`, "_", five of 1–9 and A–Z, ".jpg". */
export function recognitionNameOk(name: string, cpid: string): boolean {
  return new RegExp(`^${escapeRe(cpid)}_[1-9A-Z]{5}\\.jpg$`).test(name);
}

/** The name of a document photo: image type + order id + ".jpg" (the type alone for a new order). */
export function documentNameOk(name: string, imgType: string, orderId: string): boolean {
  return (orderId === '' || ORDER_ID.test(orderId)) && name === `${imgType}${orderId}.jpg`;
}

/**
 * The order a document photo is sent for: one within the sender's reach (a group-level
 * sender's of its group, and of the branch it names, if it names one) that may still change.
 */
async function photoOrder(q: Queryer, user: SessionUser, branch: string, orderId: string) {
  const o = await findInsurance(q, user, orderId);
  if (!o || (branch && o.cpid !== branch)) refuse('保单不存在或已被删除');
  if (o.status === AGREED) refuse('该保单已确认购买，不能再修改');
  if (o.status === VOIDED) refuse('该保单已作废，不能再修改');
  return { id: o.id, gpid: o.gpid, cpid: o.cpid };
}

function pathReply(reply: FastifyReply, path: string) {
  return reply.code(200).type('text/plain; charset=utf-8').send(path);
}

export const ops = [
  defineOp({
    module: 'ocr',
    type: 'upload',
    auth: 'session',
    upload: true,
    input: {
      ReqType: f.oneOf('照片类型', ['Plate', 'Drivelice'], { required: '照片类型无效' }),
      CpCode: f.text('公司编码', { required: true, max: 32 }),
    },
    handler: async ({ store, input, user, upload, reply, env }) => {
      if (!upload) refuse('请选择要上传的图片');
      if (input.CpCode !== (await companyCode(store, user))) refuse('无权访问该门店的数据');
      if (!recognitionNameOk(upload.fileName, user.cpid)) refuse('图片文件名无效');
      const bad = await photoRefused(upload.data);
      if (bad) refuse(bad);
      return pathReply(reply, await storeRecognitionPhoto(store, env.dataDir, user, upload.fileName, upload.data));
    },
  }),
  defineOp({
    module: 'ocr',
    type: 'uploadinsurancephoto',
    auth: 'session',
    upload: true,
    input: {
      filepath: f.text('图片目录', { required: true, max: 64 }),
      orderid: f.text('订单编号', { max: 64 }),
      filename: f.text('图片文件名', { required: true, max: 100 }),
      imgtype: f.oneOf('图片类型', IMAGE_TYPES, { required: '图片类型无效' }),
      title: f.text('图片标题', { required: true, max: 20 }),
      sort: f.oneOf('图片顺序', ['1', '2', '3', '4', '5'], { required: '图片顺序无效' }),
    },
    handler: async ({ store, input, user, branch, upload, reply, env }) => {
      if (!upload) refuse('请选择要上传的图片');
      if (input.filepath !== `${await companyCode(store, user)}/Insurance/`) refuse('图片目录无效');
      if (!documentNameOk(input.filename, input.imgtype, input.orderid)) refuse('图片文件名无效');
      const order = input.orderid ? await photoOrder(store, user, branch, input.orderid) : null;
      const bad = await photoRefused(upload.data);
      if (bad) refuse(bad);
      const path = await storeDocumentPhoto(
        store,
        env.dataDir,
        user,
        { order, imgType: input.imgtype, title: input.title, sort: Number(input.sort), fileName: input.filename },
        upload.data,
      );
      return pathReply(reply, path);
    },
  }),
];

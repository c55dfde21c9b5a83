// The order's document photos, as the insurance order reads them from the photo store.
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';

export interface OrderPhoto {
  /** the stored file name ("xsz<order id>.jpg") */
  file: string;
  title: string;
  /** the slot's image type ("xsz", "sfzzm", "sfzfm", "yyzz", "bdbj") */
  imgtype: string;
}

/** The order's photos in slot order; for an empty id the sender's own, not attached yet. */
export function orderPhotos(_db: DB, _user: SessionUser, _orderId: string): OrderPhoto[] {
  return [];
}

/** Attaches the photos the sender took before the order existed to it. */
export function attachOrderPhotos(_db: DB, _user: SessionUser, _orderId: string): void {}

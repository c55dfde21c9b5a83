// The supply packages on offer as cards: the supply home and the purchasing home list them
// the same way.
import { ConvertToFixed } from './money';
import { text, toArray, toRecord } from '../wire/shapes';

export interface PackageCard {
  /** the package id, opened by "立即订购" */
  id: string;
  img: string;
  /** "¥" and the sale price with two decimals */
  price: string;
  name: string;
  model: string;
  /** the vehicle models it fits */
  fits: string;
}

/** The cards of a "gethome" reply; a reply without a `package` array has none. */
export function packageCards(reply: unknown): PackageCard[] {
  return toArray(toRecord(reply)?.package).map((p) => ({
    id: text(p.ID),
    img: text(p.ImgFile),
    price: '¥' + ConvertToFixed(text(p.SalePrice)),
    name: text(p.PackageName),
    model: text(p.Model),
    fits: text(p.AdaptaModel),
  }));
}

/** "立即订购": the booking screen of one package. */
export const bookingOf = (card: PackageCard): { id: string; extras: { oid: string } } => ({ id: 'supply/book', extras: { oid: card.id } });

// A supplier's package as the screens show it: price, contents with their "购" / "送" badge.
import { isPlainNumber, yuan } from '../common/money';
import { text, toArray, toRecord, type Row } from '../wire/shapes';

export interface ContentView {
  /** "购" for a bought item, "送" for a free addition */
  badge: '购' | '送';
  /** Qty + UnitName */
  amount: string;
  name: string;
  /** "¥" + price (and spec), empty for an item without a price */
  price: string;
}

export interface PackageView {
  id: string;
  name: string;
  /** SalePrice as received */
  salePrice: string;
  img: string;
  model: string;
  adapta: string;
  contents: ContentView[];
}

/** A price of 0 (in any plain form: 0, "0", "0.00") shows none; anything else shows as given. */
function priced(v: unknown): boolean {
  const t = text(v).trim();
  return t !== '' && !(isPlainNumber(t) && Number(t) === 0);
}

/**
 * The price text of a content line. On the package lists the spec follows as " /" + Spec only
 * when there is one; the order details write "/" + Spec whatever it holds.
 */
export function contentPrice(c: Row, style: 'package' | 'order'): string {
  if (!priced(c.Price)) return '';
  const price = yuan(c.Price, '¥');
  const spec = text(c.Spec);
  // a line without a unit shows nothing after its price
  if (spec === '') return price;
  return style === 'order' ? price + '/' + spec : price + ' /' + spec;
}

/** Content lines of an `ItemList`; one that is null or no array shows none. Only a JSON true is free. */
export function contentLines(itemList: unknown, style: 'package' | 'order'): ContentView[] {
  return toArray(itemList).map((c) => ({
    badge: c.IsGive === true ? '送' : '购',
    amount: text(c.Qty) + text(c.UnitName),
    name: text(c.ItemName),
    price: contentPrice(c, style),
  }));
}

export function packageView(p: Row): PackageView {
  return {
    id: text(p.ID),
    name: text(p.PackageName),
    salePrice: text(p.SalePrice),
    img: text(p.ImgFile),
    model: text(p.Model),
    adapta: text(p.AdaptaModel),
    contents: contentLines(p.ItemList, 'package'),
  };
}

/** The `package` list of a "gethome" or "getpackage" reply; anything else lists nothing. */
export function readPackages(reply: unknown): PackageView[] {
  return toArray(toRecord(reply)?.package).map(packageView);
}

/** "¥" + the sale price with two decimals (the package list). */
export const listPrice = (p: PackageView): string => yuan(p.salePrice, '¥');


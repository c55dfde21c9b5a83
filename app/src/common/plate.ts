// What a shop types most: plates (a province abbreviation, then letters and digits) and the
// vehicle's codes (VIN and engine number, upper case).

/** The province (and special) abbreviations a plate begins with, in the usual keyboard order. */
export const PROVINCES = [
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘', '晋',
  '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼', '使', '领',
] as const;

/** Letters and digits of a plate's rest: no I and O, which plates never carry. */
export const PLATE_KEYS = [
  '1', '2', '3', '4', '5', '6', '7', '8', '9', '0',
  'Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', 'A', 'S',
  'D', 'F', 'G', 'H', 'J', 'K', 'L', 'Z', 'X', 'C',
  'V', 'B', 'N', 'M', '学', '警', '港', '澳', '挂',
] as const;

/** the longest plate (a new-energy one): province, letter, six more */
export const PLATE_MAX = 8;

/** The plate after a key: appended (letters upper case) while it is not full. */
export function plateAfterKey(plate: string, key: string): string {
  const chars = [...plate];
  if (chars.length >= PLATE_MAX) return plate;
  return plate + key.toUpperCase();
}

export const plateAfterDelete = (plate: string): string => [...plate].slice(0, -1).join('');

/** The keyboard page a plate needs next: provinces for an empty plate, else letters and digits. */
export const plateKeyPage = (plate: string): 'province' | 'letters' => (plate === '' ? 'province' : 'letters');

/** A VIN or engine number as typed: upper case, no spaces (its length is the field's limit). */
export function vehicleCode(v: string): string {
  return v.replace(/\s+/g, '').toUpperCase();
}

// Declared inputs: every form field an operation reads, as a TypeBox schema that Ajv checks
// before the handler runs. A refusal names the field in the words the client shows.
import { Type, type StaticDecode, type TSchema, type TObject } from '@sinclair/typebox';
import { TransformDecode } from '@sinclair/typebox/value';
import { Ajv, type ErrorObject } from 'ajv';
import type { Fields } from './fields.ts';
import { MAX_FEN, MAX_HOURS, MAX_QTY, fenText, parseFen } from './rules/money.ts';
import { isDateText } from './rules/dates.ts';

/** Plain decimal text as the client writes numbers: no exponent, no spaces. */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const INTEGER = /^\d+$/;
/** C0 controls but tab and line breaks: a NUL would cut a pattern or a log line short. */
const NO_CONTROLS = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

const ajv = new Ajv({ allErrors: false, verbose: true, strict: true });
ajv.addVocabulary(['x-json', 'x-missing', 'x-raw']);
// Empty text passes every format: whether a field may be empty is `minLength`'s business.
ajv.addFormat('decimal', { type: 'string', validate: (s: string) => s === '' || DECIMAL.test(s) });
ajv.addFormat('integer', { type: 'string', validate: (s: string) => s === '' || INTEGER.test(s) });
ajv.addFormat('money', { type: 'string', validate: (s: string) => s === '' || parseFen(s) !== null });
// hours and quantities: the same plain decimal text as money, read to the hundredth
ajv.addFormat('quantity', { type: 'string', validate: (s: string) => s === '' || parseFen(s) !== null });
ajv.addFormat('date-text', { type: 'string', validate: (s: string) => s === '' || isDateText(s) });
ajv.addKeyword({
  keyword: 'nonNegative',
  type: 'string',
  schemaType: 'boolean',
  validate: (on: boolean, s: string) => !on || !s.startsWith('-') || !/[1-9]/.test(s),
});
// The largest amount of a kind, in hundredths (fen for money): what the text writes exactly.
ajv.addKeyword({
  keyword: 'maxHundredths',
  type: 'string',
  schemaType: 'number',
  validate: (max: number, s: string) => Math.abs(parseFen(s) ?? 0) <= max,
});

interface Common {
  /** refuse an empty field: true asks "请输入…!", 'choose' asks "请选择…!", other text is the message */
  required?: boolean | 'choose' | string;
}

function base(label: string, o: Common & { max?: number; format?: string; nonNegative?: boolean; maxHundredths?: number }) {
  const missing = o.required === true ? `请输入${label}!` : o.required === 'choose' ? `请选择${label}!` : o.required || undefined;
  return Type.String({
    title: label,
    maxLength: o.max ?? 200,
    ...(missing ? { minLength: 1, 'x-missing': missing } : {}),
    ...(o.format ? { format: o.format } : { pattern: NO_CONTROLS }),
    ...(o.nonNegative ? { nonNegative: true } : {}),
    ...(o.maxHundredths !== undefined ? { maxHundredths: o.maxHundredths } : {}),
  });
}

/**
 * An amount kind: plain decimal text (no exponent, sign only "-", ASCII digits), never negative
 * unless `signed`, at most `max` hundredths; decoded to hundredths (empty is 0).
 */
function amount(label: string, format: 'money' | 'quantity', max: number, o: Common & { signed?: boolean }, unit = 1) {
  return decoded(base(label, { ...o, max: 40, format, nonNegative: !o.signed, maxHundredths: max }), (t) => (t === '' ? 0 : (parseFen(t) ?? 0)) / unit);
}

function decoded<T>(schema: TSchema, decode: (text: string) => T) {
  return Type.Transform(schema)
    .Decode((v) => decode(v as string))
    .Encode((v) => String(v));
}

/** Field builders: `f.text('客户名称', { required: true })`. */
export const f = {
  /** text, trimmed; longest `max` characters (200) */
  text: (label: string, o: Common & { max?: number } = {}) => base(label, o),
  /** an id or a dictionary key */
  id: (label: string, o: Common = {}) => base(label, { max: 64, ...o }),
  /** the typed search keyword of a list */
  keyword: () => base('关键字', { max: 50 }),
  /** one of the given codes (or empty when not required) */
  oneOf: <const V extends string>(label: string, values: readonly V[], o: Common = {}) => {
    const s = base(label, { ...o, max: 64 });
    return Type.Unsafe<V | ''>({ ...s, enum: o.required ? [...values] : ['', ...values] });
  },
  /** a date, "YYYY-MM-DD" with an optional time; stays text */
  date: (label: string, o: Common = {}) => base(label, { ...o, max: 19, format: 'date-text' }),
  /** a plain decimal number; empty is `empty` (0) */
  number: (label: string, o: Common & { nonNegative?: boolean; empty?: number } = {}) =>
    decoded(base(label, { ...o, max: 30, format: 'decimal' }), (t) => (t === '' ? (o.empty ?? 0) : Number(t))),
  /** a decimal number kept as the text sent (mileages) */
  numberText: (label: string, o: Common = {}) => base(label, { ...o, max: 30, format: 'decimal' }),
  /** a whole number clamped to [min, max]; empty is `empty` */
  int: (label: string, o: Common & { min?: number; max?: number; empty: number }) =>
    decoded(base(label, { ...o, max: 12, format: 'integer' }), (t) =>
      t === '' ? o.empty : Math.min(o.max ?? Number.MAX_SAFE_INTEGER, Math.max(o.min ?? 0, Number(t))),
    ),
  /**
   * An amount in yuan as decimal text, decoded to integer fen; empty is 0. Never negative
   * (`signed`: a negative is the handler's to refuse, after the checks it must make first),
   * never above MAX_FEN.
   */
  money: (label: string, o: Common & { signed?: boolean } = {}) => amount(label, 'money', MAX_FEN, o),
  /** a line's labour hours, to the hundredth: 0 to MAX_HOURS */
  hours: (label: string, o: Common = {}) => amount(label, 'quantity', MAX_HOURS, o, 100),
  /** a line's quantity, to the hundredth: 0 to MAX_QTY */
  qty: (label: string, o: Common = {}) => amount(label, 'quantity', MAX_QTY, o, 100),
  /** raw text as sent, untrimmed (passwords); control characters refused as in any text */
  raw: (label: string, o: Common & { max?: number } = {}) => Type.String({ ...base(label, o), 'x-raw': true }),
  /** JSON text of a list of records with the given fields; empty is [] */
  list: <P extends Record<string, TSchema>>(label: string, fields: P, o: { max?: number } = {}) =>
    Type.Array(Type.Object(fields, { title: '记录' }), { title: label, maxItems: o.max ?? 500, 'x-json': true }),
};

export type InputSchema = Record<string, TSchema>;
export type Input<S extends InputSchema> = { [K in keyof S]: StaticDecode<S[K]> };

/** Record fields are read as text: a number becomes its decimal text, a missing field "". */
function lineRecord(v: unknown, props: Record<string, TSchema>): unknown {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [k, s] of Object.entries(props)) {
    const x = src[k];
    const text = x === undefined || x === null ? '' : typeof x === 'number' ? String(x) : x;
    out[k] = typeof text === 'string' && !s['x-raw'] ? text.trim() : text;
  }
  return out;
}

function read(fields: Fields, props: Record<string, TSchema>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(props)) {
    const text = fields.get(name);
    if (s['x-json']) {
      let v: unknown = text;
      if (text.trim() === '') v = [];
      else {
        try {
          v = JSON.parse(text);
        } catch {
          /* left as text: refused as not a list */
        }
      }
      const item = (s as unknown as { items: TObject }).items;
      out[name] = Array.isArray(v) ? v.map((r) => lineRecord(r, item.properties)) : v;
    } else {
      out[name] = s['x-raw'] ? text : text.trim();
    }
  }
  return out;
}

/** The client's words for one refused value. */
function message(e: ErrorObject, root: TObject): string {
  const path = e.instancePath.split('/').slice(1);
  const top = root.properties[path[0] ?? ''];
  const s = (e.parentSchema ?? {}) as Record<string, unknown>;
  let label = String(top?.title ?? path[0] ?? '');
  if (path.length > 1) {
    label += `第${Number(path[1]) + 1}行`;
    if (path.length > 2) label += `的${String(s.title ?? path[2])}`;
  }
  // An empty required field is missing, whichever check saw it first.
  if (e.data === '' && s['x-missing'] !== undefined) return path.length > 2 ? `${label}不能为空` : String(s['x-missing']);
  switch (e.keyword) {
    case 'minLength':
      return path.length > 2 ? `${label}不能为空` : String(s['x-missing'] ?? `请输入${label}!`);
    case 'maxLength':
      return `${label}不能超过${String(s.maxLength)}个字`;
    case 'maxItems':
      return `${label}不能超过${String(s.maxItems)}行`;
    case 'pattern':
      return `${label}含有无效字符`;
    case 'nonNegative':
      return `${label}不能小于0!`;
    case 'maxHundredths':
      return `${label}不能大于${fenText(Number(s.maxHundredths))}`;
    case 'enum':
      return `${label}无效!`;
    case 'format':
      return s.format === 'date-text'
        ? `${label}不是有效的日期`
        : s.format === 'money'
          ? `${label}不是有效的金额`
          : s.format === 'integer'
            ? `${label}不是有效的整数`
            : `${label}不是有效的数字`;
    case 'type':
      return path.length === 2 ? `${label}不是有效的记录` : `${label}格式错误`;
    default:
      return `${label}无效`;
  }
}

export type Checked = { ok: true; input: Record<string, unknown> } | { ok: false; message: string };

/**
 * Compiles an operation's input into one check-and-decode step over the request's fields;
 * compiled at its first request, so that a start does not wait for every operation's.
 */
export function compileInput(props: InputSchema): (fields: Fields) => Checked {
  const schema = Type.Object(props);
  let validate: ReturnType<typeof ajv.compile> | undefined;
  return (fields) => {
    validate ??= ajv.compile(schema);
    const value = read(fields, props);
    if (!validate(value)) return { ok: false, message: message((validate.errors ?? [])[0], schema) };
    return { ok: true, input: TransformDecode(schema, [], value) as Record<string, unknown> };
  };
}

/** The builders' field kind, for tests driven by the declarations. */
export function fieldKind(s: TSchema): 'list' | 'date' | 'money' | 'quantity' | 'decimal' | 'integer' | 'enum' | 'text' | 'raw' {
  if (s['x-json']) return 'list';
  if (s.enum) return 'enum';
  if (s.format === 'date-text') return 'date';
  const format = String(s.format ?? '');
  if (format === 'money' || format === 'quantity' || format === 'decimal' || format === 'integer') return format;
  return s['x-raw'] ? 'raw' : 'text';
}

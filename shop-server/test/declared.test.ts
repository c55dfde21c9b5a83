// Bad input of every kind, for every declared operation, driven by the declarations: each is
// refused with the field's own words and changes nothing. A new operation is covered by
// declaring it.
import type { TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { loadOperations } from '../src/app.ts';
import { fieldKind } from '../src/input.ts';
import { fenText } from '../src/rules/money.ts';
import type { Operation } from '../src/registry.ts';
import { useServer } from './helpers.ts';

/**
 * The operations load at the top level because it.each needs its full table while tests are being
 * collected, before any test or hook runs.
 */
const registry = await loadOperations();
const ops = registry.list();
const s = useServer(['admin', 'group']);

/**
 * An operation without a type is addressed by its module alone, with no query string.
 */
const address = (op: Operation) => `app/${op.module}.ashx` + (op.type ? `?type=${op.type}` : '');
const name = (op: Operation) => `${op.module}/${op.type || '(none)'}`;

/** A value each kind of field accepts. */
function sample(s: TSchema): string {
  switch (fieldKind(s)) {
    case 'list':
      return '[]';
    case 'date':
      return '2026-01-15';
    case 'money':
      return '1.00';
    case 'quantity':
      return '1';
    case 'decimal':
    case 'integer':
      return '1';
    case 'enum':
      // A list of codes may include the empty one for an optional field. The sample skips it so
      // that a real code is sent.
      return String((s.enum as string[]).find((v) => v !== ''));
    default:
      return 'x';
  }
}

function valid(op: Operation): Record<string, string> {
  // Every declared field gets an acceptable value, so when a case replaces one of them the refusal
  // can only be about that one.
  return Object.fromEntries(Object.entries(op.input).map(([k, v]) => [k, sample(v)]));
}

const label = (s: TSchema) => String(s.title);

/** Texts that are no amount, hours or quantity, each refused as such. */
const NOT_AMOUNTS = [
  ['not a number', '12元'],
  ['an exponent', '1e3'],
  ['an exponent beyond a double', '1e309'],
  ['Infinity', 'Infinity'],
  ['NaN', 'NaN'],
  ['hexadecimal', '0x10'],
  ['full-width digits', '１２'],
  ['a decimal comma', '12,5'],
  ['a plus sign', '+5'],
  ['more digits than any amount', '99999999999999999999999'],
] as const;

/** Bad values for one field, each with the refusal it must get; `prefix` names the field in a list. */
function badValues(s: TSchema, prefix: string): Array<[string, string, string]> {
  // The prefix is empty for a field of the request itself. For a field inside a list it names the
  // list and the row, and the refusal must start with it.
  const l = prefix + label(s);
  const out: Array<[string, string, string]> = [];
  // For ordinary fields two spaces must count as empty, while a raw field is sent truly empty. The
  // message for a request field is declared with it as x-missing; inside a list it is built from
  // the label.
  if ((s.minLength ?? 0) >= 1) out.push(['empty', s['x-raw'] ? '' : '  ', prefix ? `${l}不能为空` : String(s['x-missing'])]);
  switch (fieldKind(s)) {
    case 'date':
      // The thirtieth of February has the right shape, so checking the pattern alone would let it
      // through.
      out.push(['not a date', '2026-02-30', `${l}不是有效的日期`], ['text', 'tomorrow', `${l}不是有效的日期`]);
      break;
    case 'money':
    case 'quantity': {
      const notOne = `${l}${fieldKind(s) === 'money' ? '不是有效的金额' : '不是有效的数字'}`;
      for (const [what, v] of NOT_AMOUNTS) out.push([what, v, notOne]);
      // -0.01 is the smallest negative amount in hundredths, which a check after rounding to whole
      // units would miss.
      if (s.nonNegative) out.push(['a negative', '-1', `${l}不能小于0!`], ['a negative fraction', '-0.01', `${l}不能小于0!`]);
      const max = Number(s.maxHundredths);
      // The limit is kept in hundredths, and one more is the smallest value over it: a maximum of
      // 100000 is tested with the text for 100001.
      out.push(['above the largest', fenText(max + 1), `${l}不能大于${fenText(max)}`]);
      break;
    }
    case 'decimal':
      out.push(['not a number', 'abc', `${l}不是有效的数字`], ['an exponent', '1e3', `${l}不是有效的数字`]);
      break;
    case 'integer':
      out.push(['not a number', 'abc', `${l}不是有效的整数`], ['a fraction', '1.5', `${l}不是有效的整数`]);
      break;
    case 'enum':
      out.push(['no code of the list', 'zz', `${l}无效!`]);
      break;
    case 'text':
      // One character over the limit tests the exact boundary.
      out.push(['too long', 'x'.repeat(Number(s.maxLength) + 1), `${l}不能超过${String(s.maxLength)}个字`]);
      // PostgreSQL cannot store a NUL character in text, so it has to be refused before the value
      // reaches a query.
      out.push(['a NUL character', 'a\u0000b', `${l}含有无效字符`]);
      break;
    case 'raw':
      out.push(['too long', 'x'.repeat(Number(s.maxLength) + 1), `${l}不能超过${String(s.maxLength)}个字`]);
      out.push(['a NUL character', 'a\u0000b', `${l}含有无效字符`]);
      break;
  }
  return out;
}

/**
 * One request to send and its expected refusal. fields is complete apart from the ids the test
 * adds, and message is the bare text, which the operation's refusal wraps into its answer.
 */
interface Case {
  op: Operation;
  what: string;
  fields: Record<string, string>;
  message: string;
}

const cases: Case[] = [];
// Filled while the module loads, one case per bad value of each field of each operation, so a new
// declaration adds its cases by itself.
for (const op of ops) {
  for (const [field, schema] of Object.entries(op.input)) {
    for (const [what, value, message] of badValues(schema, '')) {
      cases.push({ op, what: `${field} ${what}`, fields: { ...valid(op), [field]: value }, message });
    }
    if (fieldKind(schema) !== 'list') continue;
    const l = label(schema);
    // This text does not parse at all, while the next parses but is no array; both get the same
    // message. The third is an array whose entries are not records, and the refusal names the
    // first bad row, counted from 1.
    cases.push({ op, what: `${field} not JSON`, fields: { ...valid(op), [field]: '[{' }, message: `${l}格式错误` });
    cases.push({ op, what: `${field} no list`, fields: { ...valid(op), [field]: '{"a":1}' }, message: `${l}格式错误` });
    cases.push({ op, what: `${field} of no records`, fields: { ...valid(op), [field]: '["x",1]' }, message: `${l}第1行不是有效的记录` });
    const record = (schema as unknown as { items: { properties: Record<string, TSchema> } }).items.properties;
    // One valid record serves as the base, and each case below spoils a single field of it.
    const line = Object.fromEntries(Object.entries(record).map(([k, v]) => [k, sample(v)]));
    for (const [k, v] of Object.entries(record)) {
      for (const [what, value, message] of badValues(v, `${l}第1行的`)) {
        cases.push({ op, what: `${field}[0].${k} ${what}`, fields: { ...valid(op), [field]: JSON.stringify([{ ...line, [k]: value }]) }, message });
      }
    }
  }
}

const changes = () => s.writes();

describe('declared input', () => {
  it('covers every operation', () => {
    expect(ops.length).toBeGreaterThan(0);
    for (const op of ops) expect(typeof op.check).toBe('function');
  });

  it.each(cases.map((c) => [name(c.op), c.what, c] as const))('%s refuses %s, changing nothing', async (_op, _what, c) => {
    const before = await changes();
    // The case's fields come last, so they win if an operation declares one of the three ids
    // itself. A public operation is called without a session, the others as admin, so the login
    // check does not answer first.
    const r = await s.post(address(c.op), { GpID: 'G001', CpID: 'C001', UserID: 'U001', ...c.fields }, c.op.auth === 'public' ? undefined : 'admin');
    // Operations may shape their refusals differently, so the expected answer is built by the
    // operation itself.
    expect(r.json).toEqual(c.op.refusal(c.message));
    expect(await changes()).toBe(before);
  });
});

const sessionOps = ops.filter((op) => op.auth === 'session');
const scoped = sessionOps.filter((op) => op.scope === 'company');

describe('who may call', () => {
  it.each(sessionOps.map((op) => [name(op), op] as const))('%s needs a session', async (_n, op) => {
    // The input is valid throughout, so only the missing session can cause the refusal.
    const r = await s.post(address(op), { GpID: 'G001', CpID: 'C001', UserID: 'U001', ...valid(op) });
    expect(r.json).toEqual(op.refusal('登录已失效，请重新登录'));
  });

  // Each operation gets four id sets with one wrong part each. The third uses the group account,
  // which may read other branches of G001, to show that a company outside the group is still
  // refused.
  it.each(
    scoped.flatMap((op) => [
      [name(op), 'another group', 'admin', { GpID: 'S001', CpID: 'C001', UserID: 'U001' }, '无权访问该集团的数据', op],
      [name(op), 'another branch', 'admin', { GpID: 'G001', CpID: 'C002', UserID: 'U001' }, '无权访问该门店的数据', op],
      [name(op), "another group's company", 'group', { GpID: 'G001', CpID: 'S001', UserID: 'U007' }, '无权访问该门店的数据', op],
      [name(op), 'another user', 'admin', { GpID: 'G001', CpID: 'C001', UserID: 'U002' }, '用户身份与登录不符', op],
    ] as const),
  )('%s refuses ids of %s (%s)', async (_n, _what, who, ids, message, op) => {
    const before = await changes();
    // The ids are spread last here, because an operation may declare them as fields and the
    // samples would otherwise replace them.
    const r = await s.post(address(op), { ...valid(op), ...ids }, who);
    expect(r.json).toEqual(op.refusal(message));
    expect(await changes()).toBe(before);
  });
});

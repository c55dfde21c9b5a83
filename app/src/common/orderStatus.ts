// A stored document's status as the order screens show it beside its number, by kind of
// document (the codes the shop server answers in `Status`).

const NAMES = {
  repair: { '0': '作废', '1': '在修', '2': '完工', '5': '已结算' },
  sale: { '0': '作废', '1': '待结算', '5': '已结算' },
  precheck: { '0': '作废', '1': '未处理', '5': '已处理' },
  purchase: { '1': '待审核', '5': '审核完成' },
  insurance: { '0': '作废', '1': '待报价', '5': '待确认', '9': '已确认' },
} as const satisfies Record<string, Record<string, string>>;

export type DocumentKind = keyof typeof NAMES;

/** The status name of a code; empty when unknown. */
export function statusText(kind: DocumentKind, code: string): string {
  return (NAMES[kind] as Record<string, string>)[code] ?? '';
}

// The longest texts the shop server takes, in characters: one table read by the server's field
// declarations and by the client's fields (their maxlength, and a visible count from
// COUNTED_FROM on), so that a field never takes what its save would refuse.
// No imports: the server reads this file as it is.

export const TEXT_LIMITS = {
  /** 客户名称 / 预约人 of the order screens */
  customerName: 50,
  /** 意见反馈 */
  suggestion: 2000,
} as const;

/** From this limit on, a field shows how much of it is used. */
export const COUNTED_FROM = 200;

/** Whether a field of this limit shows its count. */
export const counted = (limit: number): boolean => limit >= COUNTED_FROM;

// The longest texts the shop server takes, in characters: one table read by the server's field
// declarations and by the client's fields (their maxlength, and a visible count from
// COUNTED_FROM on), so that a field never takes what its save would refuse.
// No imports: the server reads this file as it is.

export const TEXT_LIMITS = {
  /** 客户名称 / 预约人 of the order screens */
  customerName: 50,
  /** a person named beside the customer: 送修人, 预订人 */
  personName: 50,
  /** 车牌号码 */
  plate: 20,
  /** 联系电话 */
  phone: 30,
  /** 手机号码 of a card sale */
  mobile: 20,
  /** 发动机号 */
  engineNo: 30,
  /** 车型 / 品牌车型 */
  vehicleName: 100,
  /** 住址, 配送地址 */
  address: 200,
  /** a line's 备注; 备注说明 of a parts sale, a purchase, a supply booking */
  remark: 500,
  /** an order's 托修内容 and 备注 (repair, wash), 客诉内容, the insurance order's 备注说明 */
  longRemark: 1000,
  /** 意见反馈 */
  suggestion: 2000,
  /** 车架号 (VIN) */
  vin: 30,
  /** 会员卡号 entered on an order */
  cardNo: 50,
  /** 会员卡号 a card is sold under */
  soldCardNo: 30,
  /** 会员卡名称 */
  cardName: 50,
  /** 车辆类型 of an insurance order */
  vehicleType: 50,
  /** 所有人 of an insurance order */
  ownerName: 100,
  /** 保险人证件号 */
  idNo: 30,
  /** 项目编号, 配件编号 */
  catalogueNo: 50,
  /** 项目名称, 配件名称 */
  catalogueName: 100,
  /** 品牌 of a part */
  brand: 50,
  /** 规格 of a part */
  spec: 100,
  /** the search keyword of a list */
  keyword: 50,
  /** the account typed at login */
  account: 50,
} as const;

/** From this limit on, a field shows how much of it is used. */
export const COUNTED_FROM = 200;

/** Whether a field of this limit shows its count. */
export const counted = (limit: number): boolean => limit >= COUNTED_FROM;

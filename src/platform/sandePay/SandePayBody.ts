/** The server's signed `sdbSign` object: 19 texts under the gateway's own keys. */
export type SandePaySign = Record<(typeof signFields)[number][1], string>;

/** Fields 1 to 19: the body's field and the `sdbSign` key it is read from (and sent under). */
const signFields = [
  ['version', 'version'],
  ['merNo', 'mer_no'],
  ['merOrderNo', 'mer_order_no'],
  ['createTime', 'create_time'],
  ['orderAmt', 'order_amt'],
  ['notifyUrl', 'notify_url'],
  ['returnUrl', 'return_url'],
  ['createIp', 'create_ip'],
  ['payExtra', 'pay_extra'],
  ['accsplitFlag', 'accsplit_flag'],
  ['signType', 'sign_type'],
  ['storeId', 'store_id'],
  ['expireTime', 'expire_time'],
  ['goodsName', 'goods_name'],
  ['productCode', 'product_code'],
  ['clearCycle', 'clear_cycle'],
  ['sign', 'sign'],
  ['jumpScheme', 'jump_scheme'],
  ['metaOption', 'meta_option'],
] as const;

type SignField = (typeof signFields)[number][0];
type EmptyField = 'activityNo' | 'extend' | 'merchExtendParams' | 'limitPay' | 'extendParams';

/** The 25 map keys in the order the native side receives them, each with the field it carries. */
export const sandePayMapKeys: readonly (readonly [string, SignField | EmptyField])[] = [
  ...signFields.map(([field, key]) => [key, field] as const),
  ['extend', 'extend'],
  ['merch_extend_params', 'merchExtendParams'],
  ['limit_pay', 'limitPay'],
  ['extend_params', 'extendParams'],
  ['activity_no', 'activityNo'],
  ['benefit_amount', 'activityNo'],
];

const dateText = (v: string) => v.replaceAll('/', '').replaceAll('-', '');

/** The rewrites the gateway's SDK needs: dates without separators, the IP with underscores. */
const rewrites: Partial<Record<SignField, (v: string) => string>> = {
  createTime: dateText,
  expireTime: dateText,
  createIp: (v) => v.replaceAll('.', '_'),
};

/** One fast payment of the gateway: the server's 19 signed texts, rewritten where the SDK needs it. */
export class SandePayBody {
  declare readonly version: string;
  declare readonly merNo: string;
  declare readonly merOrderNo: string;
  declare readonly createTime: string;
  declare readonly orderAmt: string;
  declare readonly notifyUrl: string;
  declare readonly returnUrl: string;
  declare readonly createIp: string;
  declare readonly payExtra: string;
  declare readonly accsplitFlag: string;
  declare readonly signType: string;
  declare readonly storeId: string;
  declare readonly expireTime: string;
  declare readonly goodsName: string;
  declare readonly productCode: string;
  declare readonly clearCycle: string;
  declare readonly sign: string;
  declare readonly jumpScheme: string;
  declare readonly metaOption: string;
  readonly activityNo = '';
  readonly extend = '';
  readonly merchExtendParams = '';
  readonly limitPay = '';
  readonly extendParams = '';

  /** Takes the reply's `sdbSign` object; a field that is absent or not a text throws before anything is sent. */
  constructor(sign: Readonly<Record<string, unknown>>) {
    const self = this as unknown as Record<SignField, string>;
    for (const [field, key] of signFields) {
      const value = sign[key];
      if (typeof value !== 'string') throw new TypeError(`sdbSign.${key} 不是文本`);
      self[field] = rewrites[field]?.(value) ?? value;
    }
  }

  /** The 25 text entries of the method call, in the gateway's order. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [key, field] of sandePayMapKeys) map[key] = this[field];
    return map;
  }
}

/*
 * Turns the server's nested JSON for one wallet card into a flat object. `parse` reads most fields
 * from the top level and lifts a few out of the wallet, swap and product objects, then scans the
 * package list for the one to keep as `nowPack`.
 */
import { CurrentCardPack } from './CurrentCardPack';
import { asObject, readArray, readFlow, readObject, readPrice, readStrictText, readText, readTrueFlag, readYFlag } from './parse';

/** A bound card of the card wallet. */
export class Card {
  /** The holder name or note the user gave the card. */
  userRemark: string | null = null;
  imsi: string | null = null;
  iccid: string | null = null;
  id: string | null = null;
  availableAmount: number | null = null;
  cardStatus: string | null = null;
  surplusFlow: number | null = null;
  operatorType: string | null = null;
  /** True: the user's default card. */
  defaultStatus: boolean | null = null;
  chargeTime: string | null = null;
  listType: string | null = null;
  guangDian: boolean | null = null;
  /** The card's swap record. */
  convertId: string | null = null;
  tagNames: string | null = null;
  convertStatus: string | null = null;
  /** True: automatic renewal is on. */
  renewalStatus: boolean | null = null;
  /** True: over-limit deduction is on. */
  limitDeductStatus: boolean | null = null;
  mockCard: boolean | null = null;
  nowPack: CurrentCardPack | null = null;
  limitPack: boolean | null = null;
  limitPay: boolean | null = null;

  static parse(json: unknown): Card {
    const j = asObject(json);
    const m = new Card();
    // The empty object stands in for a missing wallet, so the price reader runs either way.
    m.availableAmount = readPrice(readObject(j, 'cardDetailWalletVo') ?? {}, 'availableAmount');
    const convert = readObject(j, 'cardDetailConvertVo');
    // Without a swap record, `convertId` and `convertStatus` keep their initial null.
    if (convert) {
      m.convertId = readStrictText(convert, 'id');
      m.convertStatus = readStrictText(convert, 'status');
    }
    m.guangDian = readTrueFlag(j, 'guangDian');
    m.limitPack = readTrueFlag(j, 'limitPack');
    m.limitPay = readTrueFlag(j, 'limitPay');
    m.surplusFlow = readFlow(j, 'surplusFlow');
    m.operatorType = readText(j, 'operatorType');
    m.userRemark = readText(j, 'userRemark');
    m.tagNames = readText(j, 'tagNames');
    m.imsi = readText(j, 'imsi');
    m.iccid = readText(j, 'iccid');
    m.id = readText(j, 'id');
    m.cardStatus = readText(j, 'cardStatus');
    m.chargeTime = readText(j, 'chargeTime');
    const product = readObject(j, 'cardProductVo');
    if (product) m.listType = readStrictText(product, 'listType');
    m.mockCard = readTrueFlag(j, 'mockCard');
    m.defaultStatus = readYFlag(j, 'defaultStatus');
    m.renewalStatus = readYFlag(j, 'renewalStatus');
    m.limitDeductStatus = readYFlag(j, 'limitDeductStatus');
    // A missing list is treated as an empty one, which leaves `nowPack` null.
    for (const element of readArray(j, 'cardPackOrderDetailVoList') ?? []) {
      const pack = CurrentCardPack.parse(element);
      // The flag is read from the raw element, not from the parsed package. There is no break, so
      // the last match wins: if the first and third of three packages are flagged, the third is
      // kept.
      if (readYFlag(asObject(element), 'status')) m.nowPack = pack;
    }
    return m;
  }
}

/*
 * Builds the card from one server record, flattening two nested objects and sorting a list of
 * packages into two slots. The wallet object supplies the balance and the product object the
 * prompt texts, while `CurrentCardPack.parse` reads each package. Absent nested parts are
 * tolerated, but a nested value of the wrong kind throws `ModelTypeError` and no card is returned.
 */
import { CurrentCardPack } from './CurrentCardPack';
import { asObject, readArray, readObject, readPrice, readText, readTextList, readTrueFlag, readYFlag } from './parse';

/** The card the user works with: wallet balance, packages, sales-agent data and risk flags. */
export class CurrentCard {
  id: string | null = null;
  iccid: string | null = null;
  imsi: string | null = null;
  cardStatus: string | null = null;
  operatorType: string | null = null;
  expiredTime: string | null = null;
  availableAmount: number | null = null;
  promptTitle: string | null = null;
  promptContent: string | null = null;
  chargeTime: string | null = null;
  /** The package of the current period. */
  nowPack: CurrentCardPack | null = null;
  /** The package of the next period. */
  nextPack: CurrentCardPack | null = null;
  tagNameList: string[] | null = null;
  guangDian: boolean | null = null;
  mockCard: boolean | null = null;
  listType: string | null = null;
  agentEntryImage: string | null = null;
  agentInteriorImage: string | null = null;
  agentInteriorText: string | null = null;
  agentApplyStatus: string | null = null;
  isShop: string | null = null;
  /** True: the card may not buy packages. */
  limitPack: boolean | null = null;
  /** True: the card may not recharge its wallet or pay an activity. */
  limitPay: boolean | null = null;

  static parse(json: unknown): CurrentCard {
    const j = asObject(json);
    const m = new CurrentCard();
    // A missing wallet is replaced by an empty object, so the balance becomes 0 instead of staying
    // null.
    m.availableAmount = readPrice(readObject(j, 'cardDetailWalletVo') ?? {}, 'availableAmount');
    // Only the JSON boolean true sets the flag; "true", "Y", 1 or an absent value all leave the
    // card unrestricted.
    m.limitPack = readTrueFlag(j, 'limitPack');
    m.limitPay = readTrueFlag(j, 'limitPay');
    m.id = readText(j, 'id');
    m.isShop = readText(j, 'isShop');
    m.agentEntryImage = readText(j, 'agentEntryImage');
    m.agentInteriorImage = readText(j, 'agentInteriorImage');
    m.agentInteriorText = readText(j, 'agentInteriorText');
    m.agentApplyStatus = readText(j, 'agentApplyStatus');
    m.tagNameList = readTextList(j, 'tagNameList');
    m.guangDian = readTrueFlag(j, 'guangDian');
    m.mockCard = readTrueFlag(j, 'mockCard');
    m.iccid = readText(j, 'iccid');
    m.imsi = readText(j, 'imsi');
    m.listType = readText(j, 'listType');
    m.cardStatus = readText(j, 'cardStatus');
    m.operatorType = readText(j, 'operatorType');
    m.chargeTime = readText(j, 'chargeTime');
    const product = readObject(j, 'cardProductVo');
    // Without a product both prompts stay null; with a product that lacks the keys they become "".
    if (product) {
      m.promptTitle = readText(product, 'promptTitle');
      m.promptContent = readText(product, 'promptContent');
    }
    m.expiredTime = readText(j, 'expiredTime');
    // Later elements overwrite earlier ones in the same slot: statuses "Y", "N", "N" leave the
    // first as `nowPack` and the third as `nextPack`. An absent or empty list leaves both null.
    for (const element of readArray(j, 'cardPackDetailVos') ?? []) {
      const pack = CurrentCardPack.parse(element);
      // The status is read from the raw element because `CurrentCardPack` does not keep it; any
      // value but "Y", even an absent one, means the next period.
      if (readYFlag(asObject(element), 'status')) m.nowPack = pack;
      else m.nextPack = pack;
    }
    return m;
  }
}

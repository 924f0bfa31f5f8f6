// In-memory demo data of the fake server. Read top to bottom: accounts, their cards, what the cards
// carry (packages, wallet), what the accounts own (orders, coupons, addresses, ...), then content.
// Every server start gets a fresh copy, so tests never see each other's writes.
//
// Demo accounts (every number signs in with the SMS code 123456):
// 13800000001  a card in use in the last month of its season package (next month still open), a second
//              card never charged, a stopped card being swapped; a waiting order, coupons, wallet, addresses, invoices, complaints;
//              the card invites its holder to become a sales agent (banner on the account tab)
// 13800000002  a new user without cards (the home guide opens card binding)
// 13800000003  a card that still needs the operator's real-name check
// 13800000004  a card never charged, waiting for activation: first-recharge activity open, and a poster the guide shows last
// 13800000005  an account flagged as risky (and its card too): paying is refused
// 13800000006  an activated card without a package; the purchase check of its card fails on the server
// 13800000007  an activated card low on flow (2.5 GB left), offered enough base packages for the period chips of "下期套餐"
// 13800000008  an activated card that has used more flow than its package holds (−0.5 GB left), next month paid
// 13800000009  an account in good standing whose card is flagged: packages and recharges are refused
// 13800000010  an activated card whose purchase check answers with a pop-up that stops the purchase
// 13800000011  a cancelled ("soldout") card: nothing can be bought
// 13800000020  a card waiting for activation whose first-recharge activity is compulsory
// Any other number signs in with the SMS code too and becomes a new account without cards.
// Buying a package for the next period asks first with a pop-up that lets the purchase go on.
import { readFileSync } from 'node:fs';
import dayjs, { type Dayjs } from 'dayjs';

/** The one SMS code every demo number accepts. */
export const DEMO_SMS_CODE = '123456';
/** The operation password of the demo accounts that have one. */
export const DEMO_PAY_PASSWORD = '123456';
/** A WeChat authorisation code that stands for the WeChat account of the first demo user. */
export const DEMO_WECHAT_CODE = 'demo-wechat-code';

/** Flows travel in KB: the client divides by 1024 twice to show GB. */
export const GB = 1024 * 1024;

const TIME = 'YYYY-MM-DD HH:mm:ss';
export const timeText = (d: Dayjs): string => d.format(TIME);

export interface Session {
  token: string;
  userId: string;
  phone: string;
}

export interface DemoUser {
  userId: string;
  phone: string;
  nickName: string;
  avatar: string;
  /** "Y": the account may not pay. */
  payLimit: 'Y' | 'N';
  /** The 6-digit operation password, null while the user has none. */
  payPassword: string | null;
  /** The WeChat union id bound to the account, if any. */
  wxUnionid: string | null;
}

export interface DemoCard {
  id: string;
  /** The owner; null while the card is not bound to an account. */
  userId: string | null;
  iccid: string;
  imsi: string;
  msisdn: string;
  operatorType: 'lt' | 'yd' | 'dx' | 'gd';
  cardStatus: 'waitactivation' | 'preRealName' | 'activated' | 'stop' | 'prestop' | 'soldout' | 'error' | 'unknown';
  /** When the card was first charged; "" for a card never charged. */
  chargeTime: string;
  expiredTime: string;
  userRemark: string;
  defaultStatus: 'Y' | 'N';
  renewalStatus: 'Y' | 'N';
  limitDeductStatus: 'Y' | 'N';
  tagNames: string[];
  guangDian: boolean;
  mockCard: boolean;
  limitPack: boolean;
  limitPay: boolean;
  listType: 'grid' | 'list';
  isShop: 'Y' | 'N';
  /** Wallet balance in yuan. */
  balance: number;
  /** The first-recharge and the direct-recharge activity are open for the card. */
  firstActive: boolean;
  /** The first-recharge activity must be joined before the app can be used. */
  forceActivity?: boolean;
  directActive: boolean;
  /** "enable": the card invites its holder to apply as a sales agent (the programme's pictures and text). */
  agentApplyStatus: 'enable' | 'disable';
  createTime: string;
}

/** A card in the warehouse: what scanning or typing an ICCID can find and bind. */
export interface LibraryCard {
  iccid: string;
  imsi: string;
  msisdn: string;
  operatorType: DemoCard['operatorType'];
  /** The minimum age of the card's holder in whole years, as the library sends it; "0" asks nothing. */
  ageLevel: string;
}

/** A package offered for every card. */
export interface DemoPack {
  id: string;
  name: string;
  packageType: 'basicpackage' | 'fuelpack';
  packTimeType: 'day' | 'month' | 'season' | 'halfYear' | 'years' | 'twoYears' | 'threeYears' | 'fuelPack';
  /** The price of one unit (a period, or the day count of a day package). */
  salePrice: number;
  /** Flow of one period, in KB. */
  flow: number;
  /** Months (or days, for day packages) one period lasts. */
  monthNum: number;
  dayNum: number;
  isFull: 'Y' | 'N';
  numberLevel: string;
  packDetailContent: string;
  /** Offered only to these cards; every card when absent. */
  cardIds?: string[];
}

/** A package a card has bought: one period, current ("Y") or next ("N"). */
export interface DemoCardPack {
  cardId: string;
  orderId: string;
  name: string;
  status: 'Y' | 'N';
  thisPhases: number;
  totalPhases: number;
  totalFlow: number;
  usedFlow: number;
  startEffectTime: string;
  endEffectTime: string;
}

export interface DemoPhase {
  startEffectTime: string;
  endEffectTime: string;
  totalPhases: number;
  thisPhases: number;
  /** The operator refused to start this period. */
  failed?: boolean;
}

export interface DemoOrder {
  id: string;
  userId: string;
  cardId: string;
  iccid: string;
  packId: string;
  packDetailName: string;
  packageType: DemoPack['packageType'];
  totalPrice: number;
  orderPrice: number;
  realPrice: number;
  couponPrice: number;
  createTime: string;
  payTime: string;
  payType: string;
  status: 'wait' | 'success' | 'close' | 'partial_refund';
  dateType: 'now' | 'next';
  phases: DemoPhase[];
  /** The pre-store top-up paid together with the order, if any. */
  cardPayDetailId?: string;
  /** Combined payment: the wallet's part, taken when the channel has paid the rest. */
  unionBalance?: number;
}

export interface DemoCoupon {
  id: string;
  userId: string;
  /** The card it is tied to; "" for any card. */
  iccid: string;
  couponName: string;
  couponType: 'payment' | 'flow';
  expireType: string;
  isOverlay: 'Y' | 'N';
  /** Yuan taken off (payment coupons). */
  reduceAmount: number;
  /** The goods' price from which a payment coupon may be used ("满29减5元": 29); 0 for any price. */
  threshold: number;
  /** KB added (flow coupons). */
  addFlow: number;
  validDays: string;
  validEndTime: string;
  status: 'N' | 'Y' | 'expired';
  usedTime: string;
  createTime: string;
}

/** A movement of a card's wallet. */
export interface DemoWalletLog {
  cardId: string;
  iccid: string;
  businessTip: string;
  businessId: string;
  businessType: 'recharge' | 'consume' | 'refund';
  availableAmountSource: number;
  availableAmountOperation: number;
  availableAmountTarget: number;
  payType: string;
  createTime: string;
}

/** A recharge (wallet) order; paid ones can be invoiced. */
export interface DemoWalletOrder {
  id: string;
  userId: string;
  cardId: string;
  iccid: string;
  cardPayDetailId: string;
  /** What the user pays. */
  payAmount: number;
  /** What the wallet is credited. */
  amount: number;
  payType: string;
  payConfigName: string;
  payDetailName: string;
  status: 'wait' | 'success' | 'close';
  createTime: string;
  payTime: string;
  /** "notInvoiced" while it can still be invoiced. */
  isInvoice: 'notInvoiced' | 'invoiced';
  invoiceApplyId: string | null;
  refundAmount: number;
}

/** A recharge offer of one kind: pre-store (with a package order), direct, or first-recharge. */
export interface DemoPayDetail {
  id: string;
  kind: 'renewal' | 'direct' | 'first';
  /** What the wallet is credited. */
  amount: number;
  /** What the user pays. */
  payAmount: number;
  /** Coupons granted with the offer. */
  coupons: Array<{ couponNum: number; name: string; couponType: 'payment' | 'flow'; reduceAmount: number; addFlow: number }>;
  /** Offered only to these cards; every card when absent. */
  cardIds?: string[];
}

/** Who receives a parcel and where: what a delivery address and a card swap both carry. */
export const receiverFields = ['provinceName', 'cityName', 'countyName', 'receiverName', 'receiverPhone', 'receiverAddress'] as const;
export type DemoReceiver = Record<(typeof receiverFields)[number], string>;

export interface DemoAddress extends DemoReceiver {
  id: string;
  userId: string;
  status: 'Y' | 'N';
  createTime: string;
}

export interface DemoComplaint {
  id: string;
  userId: string;
  workOrderType: string;
  workOrderName: string;
  workOrderImg: string;
  workOrderContent: string;
  cardId: string;
  iccid: string;
  name: string;
  phoneNumber: string;
  dealResult: string;
  dealImg: string;
  status: 'wait' | 'process' | 'completed' | 'cancel';
  remark: string;
  createTime: string;
  jobNumber: string;
}

export interface DemoInvoice {
  id: string;
  userId: string;
  amount: number;
  headerType: 'personal' | 'company';
  invoiceType: string;
  companyName: string;
  realName: string;
  taxpayerNumber: string;
  email: string;
  isSendEmail: 'Y' | 'N';
  sendEmailStatus: string;
  status: 'waitCheck' | 'failure' | 'waitBilling' | 'success';
  remark: string;
  createTime: string;
  orderIds: string[];
  /** Picture addresses of the issued invoice, one text per batch, the pages joined by ";" (own paths start with "/"). */
  files: string[];
}

export interface DemoSwap extends DemoReceiver {
  id: string;
  userId: string;
  cardId: string;
  iccid: string;
  newIccid: string | null;
  expressNo: string | null;
  expressName: string | null;
  customerImg: string;
  customerDesc: string;
  remark: string | null;
  status: 'audit' | 'auditFailure' | 'waitShipped' | 'waitSignFor' | 'waitTransferCard' | 'completed' | 'taskSuccess' | 'taskFailure' | 'transferCardFailure';
  createTime: string;
}

export interface DemoAgentApply {
  id: string;
  userId: string;
  address: string;
  cardId: string;
  contactRemark: string;
  iccid: string;
  name: string;
  phoneNumber: string;
  saleType: string;
  status: string;
}

export interface DemoShopOrder {
  phone: string;
  orderSn: string;
  orderName: string;
  activatePhone: string;
  orderStatusDesc: string;
  expressName: string;
  expressNum: string;
  expressTime: string;
}

/** A server-driven pop-up before an action, in the wire shape. */
export interface DemoPreAction {
  popupIsShow: 'Y' | 'N';
  popupContent: string;
  popupPermitCancel: 'Y' | 'N';
  popupPageState: string;
  popupPageStateName: string;
  popupBtn: Array<{ name: string; url: string }>;
}

export interface DemoContent {
  loginConfigs: Array<{ name: string; type: 'phoneCodeLogin' | 'phoneIccidLogin' | 'wxLogin'; configJson: Record<string, unknown> }>;
  protocols: Record<'privacyAgreement' | 'userAgreement' | 'userManual' | 'destroyAccount', { textTitle: string; textContent: string }>;
  configs: Array<{ configKey: string; configValue: string; remark: string; createTime: string }>;
  /** The splash advert; null for none. Its picture and link paths are made absolute per request. */
  advert: { id: string; advImg: string; advLink: string; advSkipType: string; appPath: string; linkType: string; maxTime: number; maxResetTime: number; threshold: number } | null;
  releases: Array<{ applyName: string; clientType: 'Android' | 'IOS'; principal: string; appVersion: string; updateDesc: string; downloadUrl: string; ifUpdate: 'Y' | 'N'; status: string; createTime: string }>;
  /** Chat links; a path is served by the fake server's own demo chat page. */
  customerUrls: Array<{ serviceUrl: string; type: string; tagNameList: string[] }>;
  payConfigs: Array<{ id: string; name: string; payType: string; sortNum: string }>;
  discounts: Array<{ payType: string; tips: string; payCount: number; reduction: string; reductionAmount: number }>;
  /** Activity posters by card id. */
  posters: Record<string, { id: string; title: string; poster: string; startTime: string; endTime: string; showFrequency: string; jumpUrl: string }>;
  firstActivity: { activeImg: string; activeDesc: string; activeDetail: string; forceActivity: 'Y' | 'N' };
  /** The sales-agent programme a card with `agentApplyStatus` "enable" shows: banner, advert picture and text. */
  agentProgramme: { entryImage: string; interiorImage: string; interiorText: string };
  /**
   * Replies of the pre-action check, looked up by "type|cardId=…", then "type|dateType=…", then the type
   * alone; `fail` answers with a refused reply carrying that text.
   */
  preActions: Record<string, DemoPreAction | { fail: string }>;
  payProgramId: string;
}

export interface DemoDb {
  users: DemoUser[];
  sessions: Map<string, Session>;
  /** The one SMS code every demo number accepts. */
  smsCode: string;
  cards: DemoCard[];
  library: LibraryCard[];
  packs: DemoPack[];
  cardPacks: DemoCardPack[];
  orders: DemoOrder[];
  coupons: DemoCoupon[];
  walletLogs: DemoWalletLog[];
  walletOrders: DemoWalletOrder[];
  payDetails: DemoPayDetail[];
  addresses: DemoAddress[];
  complaints: DemoComplaint[];
  invoices: DemoInvoice[];
  swaps: DemoSwap[];
  agentApplies: DemoAgentApply[];
  shopOrders: DemoShopOrder[];
  /** WeChat authorisation codes and the union id each one stands for. */
  wechatCodes: Record<string, string>;
  /** Uploaded pictures by id. */
  uploads: Map<string, { name: string; type: string; content: Buffer }>;
  content: DemoContent;
  /** Last id handed out; new records count up from here. */
  seq: number;
  /** Anything later handlers keep per area. */
  extra: Record<string, any>;
}

/** A fresh id for a new record. */
export function nextId(db: DemoDb): string {
  db.seq += 1;
  return String(db.seq);
}

function appVersion(): string {
  try {
    return (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
  } catch {
    return '1.0.0';
  }
}

export function createDemoDb(): DemoDb {
  const now = dayjs();
  const monthStart = now.startOf('month');
  const monthEnd = now.endOf('month');
  const nextStart = monthStart.add(1, 'month');
  const nextEnd = nextStart.endOf('month');
  const ago = (days: number, hour = 10) => timeText(now.subtract(days, 'day').hour(hour).minute(12).second(30));
  // the first demo card's season package was bought in the first of its three months
  const seasonBought = monthStart.subtract(2, 'month').add(2, 'day').hour(10);

  // ── Accounts (listed at the top of the file) ─────────────────────────────
  const users: DemoUser[] = [
    { userId: '1234567890123456789', phone: '13800000001', nickName: '演示用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: 'oUnion-demo-0001' },
    { userId: '1234567890123456790', phone: '13800000002', nickName: '新用户', avatar: '', payLimit: 'N', payPassword: null, wxUnionid: null },
    { userId: '1234567890123456791', phone: '13800000003', nickName: '待实名用户', avatar: '', payLimit: 'N', payPassword: null, wxUnionid: null },
    { userId: '1234567890123456792', phone: '13800000004', nickName: '活动用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456793', phone: '13800000005', nickName: '风险用户', avatar: '', payLimit: 'Y', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456794', phone: '13800000006', nickName: '无套餐用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456795', phone: '13800000007', nickName: '流量不足用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456796', phone: '13800000008', nickName: '流量超出用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456797', phone: '13800000009', nickName: '卡片受限用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456798', phone: '13800000010', nickName: '暂停订购用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
    { userId: '1234567890123456799', phone: '13800000011', nickName: '销户用户', avatar: '', payLimit: 'N', payPassword: null, wxUnionid: null },
    { userId: '1234567890123456820', phone: '13800000020', nickName: '首充用户', avatar: '', payLimit: 'N', payPassword: DEMO_PAY_PASSWORD, wxUnionid: null },
  ];
  const [demo, , realName, activity, risky, noPack, lowFlow, overFlow, cardFlagged, popupStop, cancelled, forcedActivity] = users;

  // ── Cards ────────────────────────────────────────────────────────────────
  const card = (c: Partial<DemoCard> & Pick<DemoCard, 'id' | 'userId' | 'iccid'>): DemoCard => ({
    imsi: `46011${c.iccid.slice(-10)}`,
    msisdn: `1440${c.iccid.slice(-9)}`,
    operatorType: 'dx',
    cardStatus: 'activated',
    chargeTime: ago(120),
    expiredTime: timeText(now.add(3, 'year').endOf('year')),
    userRemark: '',
    defaultStatus: 'Y',
    renewalStatus: 'N',
    limitDeductStatus: 'N',
    tagNames: [],
    guangDian: false,
    mockCard: false,
    limitPack: false,
    limitPay: false,
    listType: 'list',
    isShop: 'N',
    balance: 0,
    firstActive: false,
    directActive: false,
    agentApplyStatus: 'disable',
    createTime: ago(120),
    ...c,
  });
  const cards: DemoCard[] = [
    card({ id: '2001', userId: demo.userId, iccid: '89861122000000000011', userRemark: '家里的随身WiFi', balance: 36.5, renewalStatus: 'Y', directActive: true, agentApplyStatus: 'enable' }),
    card({ id: '2002', userId: demo.userId, iccid: '89861122000000000012', userRemark: '备用卡', defaultStatus: 'N', cardStatus: 'waitactivation', chargeTime: '', firstActive: true, operatorType: 'lt', listType: 'grid' }),
    card({ id: '2003', userId: demo.userId, iccid: '89861122000000000013', userRemark: '旧卡', defaultStatus: 'N', cardStatus: 'stop', tagNames: ['死卡'], balance: 492.3, operatorType: 'yd' }),
    card({ id: '2004', userId: realName.userId, iccid: '89861122000000000021', cardStatus: 'preRealName', chargeTime: ago(2), operatorType: 'lt', mockCard: true }),
    card({ id: '2005', userId: activity.userId, iccid: '89861122000000000031', cardStatus: 'waitactivation', chargeTime: '', firstActive: true, listType: 'grid' }),
    card({ id: '2006', userId: risky.userId, iccid: '89861122000000000041', balance: 100, limitPack: true, limitPay: true }),
    card({ id: '2007', userId: noPack.userId, iccid: '89861122000000000051', balance: 20 }),
    card({ id: '2008', userId: lowFlow.userId, iccid: '89861122000000000061', balance: 8.8, operatorType: 'yd' }),
    card({ id: '2009', userId: overFlow.userId, iccid: '89861122000000000071', balance: 0, operatorType: 'lt', listType: 'grid' }),
    card({ id: '2010', userId: cardFlagged.userId, iccid: '89861122000000000081', balance: 50, limitPack: true, limitPay: true }),
    card({ id: '2011', userId: popupStop.userId, iccid: '89861122000000000091', balance: 10 }),
    card({ id: '2012', userId: cancelled.userId, iccid: '89861122000000000092', cardStatus: 'soldout' }),
    card({ id: '2020', userId: forcedActivity.userId, iccid: '89861122000000000201', cardStatus: 'waitactivation', chargeTime: '', firstActive: true, forceActivity: true }),
  ];

  // Cards in the warehouse that binding (or a card-number sign-in) can take.
  const library: LibraryCard[] = [
    ...cards.map(({ iccid, imsi, msisdn, operatorType }) => ({ iccid, imsi, msisdn, operatorType, ageLevel: operatorType === 'yd' ? '18' : '16' })),
    { iccid: '89861122000000000101', imsi: '460110000000101', msisdn: '1440000000101', operatorType: 'dx', ageLevel: '16' },
    { iccid: '89861122000000000102', imsi: '460110000000102', msisdn: '1440000000102', operatorType: 'lt', ageLevel: '0' },
    { iccid: '89861122000000000103', imsi: '460110000000103', msisdn: '1440000000103', operatorType: 'yd', ageLevel: '18' },
    // a card of the broadcast operator: its real-name check goes through a QR code
    { iccid: '89861122000000000104', imsi: '460110000000104', msisdn: '1440000000104', operatorType: 'gd', ageLevel: '18' },
  ];

  // ── Packages on offer (the same for every card) ──────────────────────────
  const packs: DemoPack[] = [
    { id: '3001', name: '月享30G', packageType: 'basicpackage', packTimeType: 'month', salePrice: 29, flow: 30 * GB, monthNum: 1, dayNum: 0, isFull: 'N', numberLevel: '1,3', packDetailContent: '每月30GB全国通用流量' },
    { id: '3002', name: '月享100G', packageType: 'basicpackage', packTimeType: 'month', salePrice: 49, flow: 100 * GB, monthNum: 1, dayNum: 0, isFull: 'N', numberLevel: '1,3,6', packDetailContent: '每月100GB全国通用流量' },
    { id: '3003', name: '季享300G', packageType: 'basicpackage', packTimeType: 'season', salePrice: 129, flow: 100 * GB, monthNum: 3, dayNum: 0, isFull: 'N', numberLevel: '1,2', packDetailContent: '连续3个月，每月100GB' },
    { id: '3004', name: '年享1200G', packageType: 'basicpackage', packTimeType: 'years', salePrice: 399, flow: 100 * GB, monthNum: 12, dayNum: 0, isFull: 'Y', numberLevel: '1,2', packDetailContent: '连续12个月，每月100GB' },
    { id: '3005', name: '日包5G', packageType: 'basicpackage', packTimeType: 'day', salePrice: 3, flow: 5 * GB, monthNum: 0, dayNum: 1, isFull: 'N', numberLevel: '1,7', packDetailContent: '当日有效5GB' },
    { id: '3006', name: '加油包10G', packageType: 'fuelpack', packTimeType: 'fuelPack', salePrice: 10, flow: 10 * GB, monthNum: 0, dayNum: 0, isFull: 'N', numberLevel: '1', packDetailContent: '本期加10GB，随本期套餐结束' },
    // enough packages on offer for the low-flow card that its list is filtered by period chips
    { id: '3007', name: '月享50G', packageType: 'basicpackage', packTimeType: 'month', salePrice: 39, flow: 50 * GB, monthNum: 1, dayNum: 0, isFull: 'N', numberLevel: '1', packDetailContent: '每月50GB全国通用流量', cardIds: ['2008'] },
    { id: '3008', name: '半年享600G', packageType: 'basicpackage', packTimeType: 'halfYear', salePrice: 239, flow: 100 * GB, monthNum: 6, dayNum: 0, isFull: 'N', numberLevel: '2', packDetailContent: '连续6个月，每月100GB', cardIds: ['2008'] },
    { id: '3009', name: '两年享2400G', packageType: 'basicpackage', packTimeType: 'twoYears', salePrice: 699, flow: 100 * GB, monthNum: 24, dayNum: 0, isFull: 'Y', numberLevel: '3', packDetailContent: '连续24个月，每月100GB', cardIds: ['2008'] },
  ];

  // ── Packages the cards carry ─────────────────────────────────────────────
  const cardPacks: DemoCardPack[] = [
    // the season package's last period: the next one is still open, for the purchases the demo shows
    { cardId: '2001', orderId: '5001', name: '季享300G', status: 'Y', thisPhases: 3, totalPhases: 3, totalFlow: 100 * GB, usedFlow: 37.5 * GB, startEffectTime: timeText(monthStart), endEffectTime: timeText(monthEnd) },
    { cardId: '2004', orderId: '5006', name: '月享30G', status: 'Y', thisPhases: 1, totalPhases: 1, totalFlow: 30 * GB, usedFlow: 0, startEffectTime: timeText(now.subtract(2, 'day').startOf('day')), endEffectTime: timeText(monthEnd) },
    { cardId: '2006', orderId: '5007', name: '月享100G', status: 'Y', thisPhases: 1, totalPhases: 1, totalFlow: 100 * GB, usedFlow: 98 * GB, startEffectTime: timeText(monthStart), endEffectTime: timeText(monthEnd) },
    { cardId: '2008', orderId: '5008', name: '月享30G', status: 'Y', thisPhases: 1, totalPhases: 1, totalFlow: 30 * GB, usedFlow: 27.5 * GB, startEffectTime: timeText(monthStart), endEffectTime: timeText(monthEnd) },
    { cardId: '2009', orderId: '5009', name: '月享30G', status: 'Y', thisPhases: 1, totalPhases: 1, totalFlow: 30 * GB, usedFlow: 30.5 * GB, startEffectTime: timeText(monthStart), endEffectTime: timeText(monthEnd) },
    { cardId: '2009', orderId: '5012', name: '月享30G', status: 'N', thisPhases: 1, totalPhases: 1, totalFlow: 30 * GB, usedFlow: 0, startEffectTime: timeText(nextStart), endEffectTime: timeText(nextEnd) },
    { cardId: '2010', orderId: '5010', name: '月享100G', status: 'Y', thisPhases: 1, totalPhases: 1, totalFlow: 100 * GB, usedFlow: 10 * GB, startEffectTime: timeText(monthStart), endEffectTime: timeText(monthEnd) },
    { cardId: '2011', orderId: '5011', name: '月享30G', status: 'Y', thisPhases: 1, totalPhases: 1, totalFlow: 30 * GB, usedFlow: 5 * GB, startEffectTime: timeText(monthStart), endEffectTime: timeText(monthEnd) },
  ];

  // ── Package orders ───────────────────────────────────────────────────────
  const phases = (start: Dayjs, count: number): DemoPhase[] =>
    Array.from({ length: count }, (_, i) => ({
      startEffectTime: timeText(start.add(i, 'month').startOf('month')),
      endEffectTime: timeText(start.add(i, 'month').endOf('month')),
      totalPhases: count,
      thisPhases: i + 1,
    }));
  const orders: DemoOrder[] = [
    { id: '5001', userId: demo.userId, cardId: '2001', iccid: '89861122000000000011', packId: '3003', packDetailName: '季享300G', packageType: 'basicpackage', totalPrice: 129, orderPrice: 129, realPrice: 119, couponPrice: 10, createTime: timeText(seasonBought), payTime: timeText(seasonBought), payType: 'balancePay', status: 'success', dateType: 'now', phases: phases(seasonBought, 3) },
    { id: '5002', userId: demo.userId, cardId: '2001', iccid: '89861122000000000011', packId: '3001', packDetailName: '月享30G', packageType: 'basicpackage', totalPrice: 29, orderPrice: 29, realPrice: 29, couponPrice: 0, createTime: ago(95), payTime: ago(95), payType: 'wechatPay', status: 'success', dateType: 'now', phases: phases(now.subtract(95, 'day'), 1).map((p) => ({ ...p, failed: true })) },
    { id: '5003', userId: demo.userId, cardId: '2001', iccid: '89861122000000000011', packId: '3006', packDetailName: '加油包10G', packageType: 'fuelpack', totalPrice: 10, orderPrice: 10, realPrice: 0, couponPrice: 0, createTime: ago(20), payTime: '', payType: 'aliPay', status: 'close', dateType: 'now', phases: [] },
    { id: '5004', userId: demo.userId, cardId: '2001', iccid: '89861122000000000011', packId: '3002', packDetailName: '月享100G', packageType: 'basicpackage', totalPrice: 49, orderPrice: 49, realPrice: 49, couponPrice: 0, createTime: ago(0, 9), payTime: '', payType: 'wechatPay', status: 'wait', dateType: 'next', phases: phases(nextStart, 1) },
    { id: '5005', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', packId: '3001', packDetailName: '月享30G', packageType: 'basicpackage', totalPrice: 29, orderPrice: 29, realPrice: 24, couponPrice: 5, createTime: ago(60), payTime: ago(60), payType: 'balancePay', status: 'partial_refund', dateType: 'now', phases: phases(now.subtract(60, 'day'), 1) },
    { id: '5006', userId: realName.userId, cardId: '2004', iccid: '89861122000000000021', packId: '3001', packDetailName: '月享30G', packageType: 'basicpackage', totalPrice: 29, orderPrice: 29, realPrice: 29, couponPrice: 0, createTime: ago(2), payTime: ago(2), payType: 'wechatPay', status: 'success', dateType: 'now', phases: phases(monthStart, 1) },
    { id: '5007', userId: risky.userId, cardId: '2006', iccid: '89861122000000000041', packId: '3002', packDetailName: '月享100G', packageType: 'basicpackage', totalPrice: 49, orderPrice: 49, realPrice: 49, couponPrice: 0, createTime: timeText(monthStart.add(1, 'hour')), payTime: timeText(monthStart.add(1, 'hour')), payType: 'balancePay', status: 'success', dateType: 'now', phases: phases(monthStart, 1) },
    ...([
      ['5008', lowFlow, '2008', '89861122000000000061', '3001', '月享30G', 29],
      ['5009', overFlow, '2009', '89861122000000000071', '3001', '月享30G', 29],
      ['5010', cardFlagged, '2010', '89861122000000000081', '3002', '月享100G', 49],
      ['5011', popupStop, '2011', '89861122000000000091', '3001', '月享30G', 29],
    ] as const).map(([id, owner, cardId, iccid, packId, name, price]): DemoOrder => ({
      id, userId: owner.userId, cardId, iccid, packId, packDetailName: name, packageType: 'basicpackage', totalPrice: price, orderPrice: price, realPrice: price, couponPrice: 0,
      createTime: timeText(monthStart.add(2, 'hour')), payTime: timeText(monthStart.add(2, 'hour')), payType: 'balancePay', status: 'success', dateType: 'now', phases: phases(monthStart, 1),
    })),
    // the over-flow card's next period, paid already: its home card shows both periods
    { id: '5012', userId: overFlow.userId, cardId: '2009', iccid: '89861122000000000071', packId: '3001', packDetailName: '月享30G', packageType: 'basicpackage', totalPrice: 29, orderPrice: 29, realPrice: 29, couponPrice: 0, createTime: ago(3), payTime: ago(3), payType: 'wechatPay', status: 'success', dateType: 'next', phases: phases(nextStart, 1) },
  ];

  // ── Coupons ──────────────────────────────────────────────────────────────
  const coupon = (c: Partial<DemoCoupon> & Pick<DemoCoupon, 'id' | 'userId' | 'couponName'>): DemoCoupon => ({
    iccid: '',
    couponType: 'payment',
    expireType: 'fixed',
    isOverlay: 'N',
    reduceAmount: 0,
    threshold: 0,
    addFlow: 0,
    validDays: '30',
    validEndTime: timeText(now.add(30, 'day').endOf('day')),
    status: 'N',
    usedTime: '',
    createTime: ago(10),
    ...c,
  });
  const coupons: DemoCoupon[] = [
    coupon({ id: '6001', userId: demo.userId, couponName: '满29减5元', reduceAmount: 5, threshold: 29, isOverlay: 'Y' }),
    coupon({ id: '6002', userId: demo.userId, couponName: '10元套餐抵扣券', reduceAmount: 10, iccid: '89861122000000000011' }),
    coupon({ id: '6003', userId: demo.userId, couponName: '赠送流量5G', couponType: 'flow', addFlow: 5 * GB }),
    coupon({ id: '6004', userId: demo.userId, couponName: '满49减10元', reduceAmount: 10, threshold: 49, status: 'Y', usedTime: timeText(seasonBought) }),
    coupon({ id: '6005', userId: demo.userId, couponName: '新人3元券', reduceAmount: 3, status: 'expired', validEndTime: ago(3, 23) }),
    coupon({ id: '6006', userId: activity.userId, couponName: '首充赠送流量2G', couponType: 'flow', addFlow: 2 * GB }),
  ];

  // ── Wallets: movements and recharge orders ───────────────────────────────
  // recharge orders; the first card's wallet holds only what its own recharges left after its season
  // package, the old card's the rest (its holder's invoiceable orders span every period)
  const walletOrders: DemoWalletOrder[] = [
    { id: '7001', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8101', payAmount: 100, amount: 100, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充100元', status: 'success', createTime: ago(40), payTime: ago(40), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7002', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8102', payAmount: 50, amount: 55.5, payType: 'aliPay', payConfigName: '支付宝', payDetailName: '充50元送5.5元', status: 'success', createTime: ago(12), payTime: ago(12), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7003', userId: demo.userId, cardId: '2001', iccid: '89861122000000000011', cardPayDetailId: '8101', payAmount: 100, amount: 100, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充100元', status: 'success', createTime: ago(200), payTime: ago(200), isInvoice: 'invoiced', invoiceApplyId: '9501', refundAmount: 0 },
    // invoiceable orders across several months: 20.1 + 30.2 shows the total counted in cents (50.30),
    // a partly refunded one, a fully refunded one that cannot be chosen, and older ones per period
    { id: '7004', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8103', payAmount: 20.1, amount: 20.1, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充20.1元', status: 'success', createTime: ago(5), payTime: ago(5), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7005', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8103', payAmount: 30.2, amount: 30.2, payType: 'aliPay', payConfigName: '支付宝', payDetailName: '充30.2元', status: 'success', createTime: ago(70), payTime: ago(70), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7006', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8101', payAmount: 100, amount: 100, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充100元', status: 'success', createTime: ago(25), payTime: ago(25), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 30 },
    { id: '7007', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8102', payAmount: 50, amount: 55.5, payType: 'aliPay', payConfigName: '支付宝', payDetailName: '充50元送5.5元', status: 'success', createTime: ago(18), payTime: ago(18), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 50 },
    { id: '7008', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8101', payAmount: 100, amount: 100, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充100元', status: 'success', createTime: ago(150), payTime: ago(150), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7009', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8103', payAmount: 30, amount: 30, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充30元', status: 'success', createTime: ago(500), payTime: ago(500), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7010', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', cardPayDetailId: '8101', payAmount: 100, amount: 100, payType: 'aliPay', payConfigName: '支付宝', payDetailName: '充100元', status: 'success', createTime: ago(900), payTime: ago(900), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0 },
    { id: '7011', userId: demo.userId, cardId: '2001', iccid: '89861122000000000011', cardPayDetailId: '8102', payAmount: 50, amount: 55.5, payType: 'wechatPay', payConfigName: '微信', payDetailName: '充50元送5.5元', status: 'success', createTime: ago(100), payTime: ago(100), isInvoice: 'invoiced', invoiceApplyId: '9502', refundAmount: 0 },
    // what paid for the other accounts' seeded wallet balances and wallet-paid packages
    ...([
      ['7012', risky, '2006', '89861122000000000041', 149],
      ['7013', noPack, '2007', '89861122000000000051', 20],
      ['7014', lowFlow, '2008', '89861122000000000061', 37.8],
      ['7015', overFlow, '2009', '89861122000000000071', 29],
      ['7016', cardFlagged, '2010', '89861122000000000081', 99],
      ['7017', popupStop, '2011', '89861122000000000091', 39],
    ] as const).map(([id, owner, cardId, iccid, amount]): DemoWalletOrder => ({
      id, userId: owner.userId, cardId, iccid, cardPayDetailId: '8103', payAmount: amount, amount, payType: 'wechatPay', payConfigName: '微信', payDetailName: `充${amount}元`,
      status: 'success', createTime: ago(35), payTime: ago(35), isInvoice: 'notInvoiced', invoiceApplyId: null, refundAmount: 0,
    })),
  ];

  // Every movement of a wallet, from an empty wallet on, in time order: a card's balance is their sum.
  type Movement = Pick<DemoWalletLog, 'cardId' | 'businessTip' | 'businessId' | 'businessType' | 'payType' | 'createTime'> & { amount: number };
  const refundTimes: Record<string, string> = { '7006': ago(22), '7007': ago(16), '5005': ago(30) };
  const movements: Movement[] = [
    ...walletOrders
      .filter((o) => o.status === 'success')
      .flatMap((o): Movement[] => [
        { cardId: o.cardId, businessTip: '钱包充值', businessId: o.id, businessType: 'recharge', payType: o.payType, createTime: o.payTime, amount: o.amount },
        ...(o.refundAmount > 0
          ? [{ cardId: o.cardId, businessTip: '充值退款', businessId: o.id, businessType: 'refund' as const, payType: 'balancePay', createTime: refundTimes[o.id], amount: -o.refundAmount }]
          : []),
      ]),
    ...orders
      .filter((o) => o.payType === 'balancePay' && o.payTime)
      .map((o): Movement => ({ cardId: o.cardId, businessTip: `购买套餐：${o.packDetailName}`, businessId: o.id, businessType: 'consume', payType: 'balancePay', createTime: o.payTime, amount: -o.realPrice })),
    // what the old card's partly refunded package gave back
    { cardId: '2003', businessTip: '套餐退款', businessId: '5005', businessType: 'refund', payType: 'balancePay', createTime: refundTimes['5005'], amount: 5 },
  ];
  const held = new Map<string, number>();
  const walletLogs: DemoWalletLog[] = [...movements]
    .sort((a, b) => a.createTime.localeCompare(b.createTime))
    .map(({ amount, ...m }) => {
      const before = held.get(m.cardId) ?? 0;
      const after = Math.round((before + amount) * 100) / 100;
      held.set(m.cardId, after);
      const iccid = cards.find((c) => c.id === m.cardId)!.iccid;
      return { ...m, iccid, availableAmountSource: before, availableAmountOperation: amount, availableAmountTarget: after };
    });

  // ── Recharge offers (for every card, unless one names its cards) ─────────
  const payDetails: DemoPayDetail[] = [
    { id: '8001', kind: 'renewal', amount: 100, payAmount: 100, coupons: [{ couponNum: 2, name: '5元套餐抵扣券', couponType: 'payment', reduceAmount: 5, addFlow: 0 }] },
    { id: '8002', kind: 'renewal', amount: 200, payAmount: 190, coupons: [] },
    { id: '8101', kind: 'direct', amount: 100, payAmount: 100, coupons: [] },
    { id: '8102', kind: 'direct', amount: 55.5, payAmount: 50, coupons: [{ couponNum: 1, name: '赠送流量2G', couponType: 'flow', reduceAmount: 0, addFlow: 2 * GB }] },
    { id: '8103', kind: 'direct', amount: 30, payAmount: 30, coupons: [] },
    // the first demo card's own offer: other cards don't see it
    { id: '8104', kind: 'direct', amount: 220, payAmount: 200, coupons: [{ couponNum: 2, name: '10元套餐抵扣券', couponType: 'payment', reduceAmount: 10, addFlow: 0 }], cardIds: ['2001'] },
    { id: '8201', kind: 'first', amount: 50, payAmount: 29.9, coupons: [] },
    { id: '8202', kind: 'first', amount: 100, payAmount: 59.9, coupons: [] },
  ];

  // ── Addresses, complaints, invoices, card swaps, agent application ───────
  const addresses: DemoAddress[] = [
    { id: '9001', userId: demo.userId, provinceName: '广东省', cityName: '深圳市', countyName: '南山区', receiverName: '张三', receiverPhone: '13800000001', receiverAddress: '科技园路1号', status: 'Y', createTime: ago(100) },
    { id: '9002', userId: demo.userId, provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', receiverName: '李四', receiverPhone: '13900000002', receiverAddress: '文三路90号', status: 'N', createTime: ago(50) },
  ];
  const complaints: DemoComplaint[] = [
    { id: '9101', userId: demo.userId, workOrderType: 'speed', workOrderName: '网速问题 ', workOrderImg: '', workOrderContent: '晚上网速很慢', cardId: '2001', iccid: '89861122000000000011', name: '张三', phoneNumber: '13800000001', dealResult: '已为您优化基站分配，请重启设备后再试。', dealImg: '', status: 'completed', remark: '', createTime: ago(25), jobNumber: '' },
    { id: '9102', userId: demo.userId, workOrderType: 'pay', workOrderName: '充值问题', workOrderImg: '', workOrderContent: '充值后余额没有变化', cardId: '2001', iccid: '89861122000000000011', name: '张三', phoneNumber: '13800000001', dealResult: '', dealImg: '', status: 'wait', remark: '', createTime: ago(1), jobNumber: '' },
  ];
  const invoices: DemoInvoice[] = [
    // issued: one batch of two pages, each a real PNG (`/__demo/invoice/<id>-<page>.png`) to show and save
    { id: '9501', userId: demo.userId, amount: 100, headerType: 'personal', invoiceType: 'regularInvoice', companyName: '', realName: '张三', taxpayerNumber: '', email: 'zhangsan@example.com', isSendEmail: 'Y', sendEmailStatus: 'sent', status: 'success', remark: '', createTime: ago(190), orderIds: ['7003'], files: ['/__demo/invoice/9501-1.png;/__demo/invoice/9501-2.png'] },
    // asked to be e-mailed but not sent yet: the detail says "未发送"
    { id: '9502', userId: demo.userId, amount: 50, headerType: 'company', invoiceType: 'specialInvoice', companyName: '深圳市演示科技有限公司', realName: '', taxpayerNumber: '91440300MA5DEMO01X', email: 'finance@example.com', isSendEmail: 'Y', sendEmailStatus: '', status: 'waitBilling', remark: '', createTime: ago(95), orderIds: ['7011'], files: [] },
  ];
  const swaps: DemoSwap[] = [
    { id: '9301', userId: demo.userId, cardId: '2003', iccid: '89861122000000000013', newIccid: '89861122000000000103', provinceName: '广东省', cityName: '深圳市', countyName: '南山区', receiverName: '张三', receiverPhone: '13800000001', receiverAddress: '科技园路1号', expressNo: 'SF1234567890', expressName: '顺丰速运', customerImg: '', customerDesc: '卡片无法上网', remark: null, status: 'waitSignFor', createTime: ago(5) },
  ];
  const agentApplies: DemoAgentApply[] = [];
  const shopOrders: DemoShopOrder[] = [
    { phone: '13800000001', orderSn: 'SO20240001', orderName: '随身WiFi套装', activatePhone: '13800000001', orderStatusDesc: '已发货', expressName: '顺丰速运', expressNum: 'SF0987654321', expressTime: ago(8) },
    { phone: '13800000001', orderSn: 'SO20240002', orderName: '5G流量卡', activatePhone: '13800000001', orderStatusDesc: '待发货', expressName: '', expressNum: '', expressTime: ago(1) },
    { phone: '13800000003', orderSn: 'SO20240003', orderName: '5G流量卡', activatePhone: '13800000003', orderStatusDesc: '已签收', expressName: '中通快递', expressNum: 'ZT1122334455', expressTime: ago(30) },
  ];

  // ── Content and configuration ────────────────────────────────────────────
  const agreement = (title: string, body: string) => ({ textTitle: title, textContent: `<h3>${title}</h3><p>${body}</p>` });
  const content: DemoContent = {
    loginConfigs: [
      { name: '验证码登录', type: 'phoneCodeLogin', configJson: {} },
      { name: '卡号登录', type: 'phoneIccidLogin', configJson: {} },
      { name: '微信登录', type: 'wxLogin', configJson: {} },
    ],
    protocols: {
      privacyAgreement: agreement('隐私政策', '我们只收集为您提供服务所必需的信息，并依法保护您的个人信息。'),
      userAgreement: agreement('用户协议', '欢迎使用Ravlo流量。使用本应用即表示您同意遵守本协议。'),
      userManual: agreement('用户手册', '绑定卡片、完成实名、购买套餐后即可上网。'),
      destroyAccount: agreement('注销须知', '注销后账号下的卡片、钱包余额与订单记录将无法找回。'),
    },
    configs: [
      { configKey: 'rvFlow400Tel', configValue: '400-800-1234', remark: '客服热线', createTime: ago(300) },
      { configKey: 'clientShopUrl', configValue: '', remark: '商城地址', createTime: ago(300) },
      { configKey: 'cardListRequestSwapCard', configValue: 'true', remark: '卡列表可申请换卡', createTime: ago(300) },
      { configKey: 'showRenewEntery', configValue: 'true', remark: '显示自动续费入口', createTime: ago(300) },
      { configKey: '死卡', configValue: '您好，您的卡片已无法修复.可免费为您更换一张新卡', remark: '[换卡]|', createTime: ago(300) },
    ],
    advert: { id: '1', advImg: '/__demo/adv.svg', advLink: '/__demo/activity', advSkipType: 'slide', appPath: '', linkType: 'outside', maxTime: 2, maxResetTime: 3, threshold: 120 },
    releases: (['Android', 'IOS'] as const).map((clientType) => ({
      applyName: 'rvFlow',
      clientType,
      principal: 'Ravlo',
      appVersion: appVersion(),
      updateDesc: '1.修复已知问题\n2.优化使用体验',
      downloadUrl: 'https://download.ravlo.example.com/rvFlow.apk',
      ifUpdate: 'N',
      status: 'enable',
      createTime: ago(30),
    })),
    customerUrls: [
      { serviceUrl: '/__demo/chat?group=visitor', type: 'visitorGroup', tagNameList: [] },
      { serviceUrl: '/__demo/chat?group=new', type: 'newGroup', tagNameList: [] },
      { serviceUrl: '/__demo/chat?group=old', type: 'oldGroup', tagNameList: [] },
      { serviceUrl: '/__demo/chat?group=error', type: 'errorGroup', tagNameList: ['死卡'] },
    ],
    payConfigs: [
      { id: '1', name: '余额支付', payType: 'balancePay', sortNum: '1' },
      { id: '2', name: '微信支付', payType: 'wechatPay', sortNum: '2' },
      { id: '3', name: '支付宝支付', payType: 'hfAliPay', sortNum: '3' },
      // every other channel the app knows, so each can be tried (a browser has no WeChat or Alipay app)
      { id: '4', name: '支付宝APP支付', payType: 'aliPay', sortNum: '4' },
      { id: '5', name: '支付宝扫码支付', payType: 'gatherPayAli', sortNum: '5' },
      { id: '6', name: '支付宝聚合支付', payType: 'jsd_app_ali', sortNum: '6' },
      { id: '7', name: '银联快捷支付', payType: 'sdbPayFast', sortNum: '7' },
      { id: '8', name: '微信小程序支付', payType: 'wechatMiniPay', sortNum: '8' },
      { id: '9', name: '微信聚合支付', payType: 'gatherPayWechat', sortNum: '9' },
      { id: '10', name: '微信收银台支付', payType: 'jsd_app_wx', sortNum: '10' },
      { id: '11', name: '微信商户支付', payType: 'hsmWxAppPay', sortNum: '11' },
      { id: '12', name: '云闪付', payType: 'union_pay', sortNum: '12' },
    ],
    discounts: [{ payType: 'wechatPay', tips: '微信支付随机立减', payCount: 1, reduction: 'random', reductionAmount: 1 }],
    posters: {
      '2005': { id: '1', title: '首充特惠', poster: '/__demo/poster.svg', startTime: timeText(monthStart), endTime: timeText(nextEnd), showFrequency: 'alwaysLogin', jumpUrl: '/__demo/activity' },
    },
    firstActivity: {
      activeImg: '/__demo/activity.svg',
      activeDesc: '首次充值享超值优惠',
      activeDetail: '1.每张卡仅可参加一次\n2.充值金额存入卡片钱包，可用于购买套餐',
      forceActivity: 'N',
    },
    agentProgramme: {
      entryImage: '/__demo/agent-entry.svg',
      interiorImage: '/__demo/agent.svg',
      interiorText: '成为Ravlo流量合伙人，推广流量卡即可获得佣金。\n1. 线上、线下渠道均可申请\n2. 提交后工作人员将在3个工作日内与您联系',
    },
    preActions: {
      createWalletOrderPopup: {
        popupIsShow: 'Y',
        popupContent: '充值金额将存入卡片钱包，仅可用于购买本卡套餐，不支持退款。',
        popupPermitCancel: 'Y',
        popupPageState: 'continue',
        popupPageStateName: '继续充值',
        popupBtn: [{ name: '充值说明', url: '/__demo/recharge-help' }],
      },
      'orderButtonPopup|dateType=next': {
        popupIsShow: 'Y',
        popupContent: '所选套餐将于下个账单周期生效，是否继续订购？',
        popupPermitCancel: 'Y',
        popupPageState: 'continue',
        popupPageStateName: '继续订购',
        popupBtn: [],
      },
      'orderButtonPopup|cardId=2011': {
        popupIsShow: 'Y',
        popupContent: '该卡暂停在线订购套餐，如有疑问请联系客服。',
        popupPermitCancel: 'N',
        popupPageState: 'close',
        popupPageStateName: '我知道了',
        popupBtn: [],
      },
      'orderButtonPopup|cardId=2007': { fail: '系统繁忙，请稍后再试' },
    },
    payProgramId: 'gh_demo_pay_0001',
  };

  return {
    users,
    sessions: new Map(),
    smsCode: DEMO_SMS_CODE,
    cards,
    library,
    packs,
    cardPacks,
    orders,
    coupons,
    walletLogs,
    walletOrders,
    payDetails,
    addresses,
    complaints,
    invoices,
    swaps,
    agentApplies,
    shopOrders,
    wechatCodes: { [DEMO_WECHAT_CODE]: 'oUnion-demo-0001' },
    uploads: new Map(),
    content,
    seq: 10000,
    extra: {},
  };
}

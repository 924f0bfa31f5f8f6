/*
 * The route table: every named page of the app, the argument its page reads and where the page lives.
 *
 * A page is found by its component name among the files under src/page/ (page-private `components/`
 * folders excluded), the file named after the page (case of the file name does not matter), exporting
 * the page under its name or as default. Until the file exists, pushing its route logs an error and
 * completes with no value. Agreed files (folder: page name):
 *
 *   page/            MainPage ("/", file mainPage.tsx), ScreenAdvPage (screenAdvPage.tsx), HuaweiQRCodePage (HuaweiQrcodePage.tsx)
 *   page/login/      LoginPage
 *   page/home/       HomePage, PageCustomer
 *   page/card/       BindCardPage, CardListPage, SwapCardPage, SwapCardListPage, SwapCardDetailPage,
 *                    SwapCardEditPage, SelectBagPage, SelectBagPayPage, RealNamePage
 *   page/cardAgentApply/  CardAgentApplyAdvPage
 *   page/activity/   ActivityPage, CouponListPage
 *   page/packOrder/  PackOrderConfirmPage, PackOrderCompletePage, PackOrderListPage, PackOrderDetailPage
 *   page/recharge/   RechargePage, IncomeListPage
 *   page/packBuyLogList/  PackBuyLogListPage
 *   page/shopOrder/  ShopOrderListPage
 *   page/actionPassword/  SetActionPasswordPage, ChangeActionPasswordPage
 *   page/settings/   SettingPage, ChangeTelPage, AutoRenewPage, LimitDeductPage, ProtocolPage, WebPage
 *   page/address/    AddressListPage, AddressEditPage
 *   page/complaint/  ComplaintPage, ComplaintListPage, ComplaintDetailPage
 *   page/invoice/    InvoiceApplyListPage, InvoiceApplyCreatePage, InvoiceApplyCreateStepPage,
 *                    InvoiceApplyDetailPage, InvoiceResultPage
 *
 * A page reads its argument with `useRouteArgs()`: the value below, as the table reads it. Pages whose
 * argument is a map also receive the map's fields as props (so `PageCustomer` serves as tab and as page).
 */
import type { ComponentType } from 'react';
import type { RouteBuild, RouteSettings } from './navigator';
import { preloadableLazy, type PreloadableLazy } from './utils/preloadableLazy';

// ---- argument readers: each checks the type the page relies on and throws on a wrong one ----

type Reader = (value: unknown, key: string) => unknown;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(key: string, what: string, v: unknown): never {
  throw new TypeError(`参数 ${key} 应为${what}，收到 ${v === null ? 'null' : typeof v}`);
}

/** A text that must be given. */
const text: Reader = (v, key) => (typeof v === 'string' ? v : fail(key, '文本', v));
/** A text that may be absent. */
const optText: Reader = (v, key) => (v === undefined || v === null ? undefined : text(v, key));
/** A text, "" when absent. */
const textOrEmpty: Reader = (v, key) => (v === undefined || v === null ? '' : text(v, key));
/** True only for the flag true itself. */
const isTrue: Reader = (v) => v === true;
/** True only for the text "Y". */
const isY: Reader = (v) => v === 'Y';
/** A number that must be given. */
const num: Reader = (v, key) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(key, '数字', v));
/** A list of texts that must be given. */
const textList: Reader = (v, key) => (Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : fail(key, '文本列表', v));
/** A model object that must be given. */
const model: Reader = (v, key) => (isMap(v) ? v : fail(key, '对象', v));
/** A model object that may be absent. */
const optModel: Reader = (v, key) => (v === undefined || v === null ? undefined : model(v, key));

interface ArgRule {
  read(value: unknown): unknown;
  /** The page gets the read map's fields as props too. */
  spread?: boolean;
}

/** No argument: whatever is given is ignored. */
const none: ArgRule = { read: () => undefined };
const single = (reader: Reader): ArgRule => ({ read: (v) => reader(v, '参数') });
const map = (fields: Record<string, Reader>, fixed: Record<string, unknown> = {}): ArgRule => ({
  spread: true,
  read(v) {
    if (!isMap(v)) fail('参数', '键值表', v);
    const out: Record<string, unknown> = {};
    for (const [k, reader] of Object.entries(fields)) out[k] = reader(v[k], k);
    return { ...out, ...fixed };
  },
});

const cardArgs = map({ cardId: text, iccid: text });

// ---- the table, in its order ----

interface RouteEntry {
  name: string;
  page: string;
  /** The folder under src/page/ where the page is expected (preferred when two files share a name). */
  dir: string;
  arg: ArgRule;
}

const route = (name: string, page: string, dir: string, arg: ArgRule = none): RouteEntry => ({ name, page, dir, arg });

export const routeTable: readonly RouteEntry[] = [
  route('/', 'MainPage', ''),
  route('/home', 'HomePage', 'home'),
  route('/login-page', 'LoginPage', 'login'),
  route('/bind-card-page', 'BindCardPage', 'card'),
  route('/card-list-page', 'CardListPage', 'card'),
  route('/customer-page', 'PageCustomer', 'home', map({ isLogin: isTrue, tel: optText, iccid: optText, from: optText }, { showBack: true })),
  route('/swap-card-page', 'SwapCardPage', 'card', cardArgs),
  route('/swap-card-list-page', 'SwapCardListPage', 'card'),
  route('/swap-card-detail-page', 'SwapCardDetailPage', 'card', single(text)),
  route('/activity-page', 'ActivityPage', 'activity'),
  route('/select-bag-page', 'SelectBagPage', 'card', cardArgs),
  route('/select-bag-pay-page', 'SelectBagPayPage', 'card', map({ cardId: text, iccid: text, monthType: optText, isActive: isTrue })),
  route(
    '/pack-order-confirm-page',
    'PackOrderConfirmPage',
    'packOrder',
    map({ iccid: text, cardId: text, cardPackDetailId: text, isFull: isY, isActive: isTrue, dateType: text, numberLevel: optText }),
  ),
  route('/pack-order-complete-page', 'PackOrderCompletePage', 'packOrder', map({ id: text, price: num })),
  route('/pack-order-list-page', 'PackOrderListPage', 'packOrder', single(optText)),
  route('/pack-order-detail-page', 'PackOrderDetailPage', 'packOrder', single(text)),
  route('/set-action-password-page', 'SetActionPasswordPage', 'actionPassword'),
  route('/change-action-password-page', 'ChangeActionPasswordPage', 'actionPassword'),
  route('/change-tel-page', 'ChangeTelPage', 'settings'),
  route('/income-list-page', 'IncomeListPage', 'recharge'),
  route('/recharge-page', 'RechargePage', 'recharge', map({ iccid: text, cardId: text })),
  route('/pack-buy-list-page', 'PackBuyLogListPage', 'packBuyLogList'),
  route('/setting-page', 'SettingPage', 'settings'),
  route('/address-list-page', 'AddressListPage', 'address', single(isTrue)),
  route('/address-edit-page', 'AddressEditPage', 'address', single(optModel)),
  route('/complaint-page', 'ComplaintPage', 'complaint'),
  route('/complaint-list-page', 'ComplaintListPage', 'complaint'),
  route('/complaint-detail-page', 'ComplaintDetailPage', 'complaint', single(text)),
  route('/coupon-list-page', 'CouponListPage', 'activity', single(optText)),
  route('/huawei-qrcode-page', 'HuaweiQRCodePage', ''),
  route('/protocol-page', 'ProtocolPage', 'settings', single(model)),
  route('/auto-renew-page', 'AutoRenewPage', 'settings'),
  route('/limit-deduct-page', 'LimitDeductPage', 'settings'),
  route('/swap-card-edit-page', 'SwapCardEditPage', 'card', map({ id: text })),
  route(
    '/real-name-page',
    'RealNamePage',
    'card',
    map({ iccid: textOrEmpty, cardId: textOrEmpty, msisdn: textOrEmpty, operatorType: textOrEmpty, mockCard: isTrue }),
  ),
  route('card-agent-apply-page', 'CardAgentApplyAdvPage', 'cardAgentApply'),
  route('/web-page', 'WebPage', 'settings', map({ url: textOrEmpty, title: textOrEmpty })),
  route('/screen-adv-page', 'ScreenAdvPage', '', map({ route: text, adv: model })),
  route('/invoice-apply-list-page', 'InvoiceApplyListPage', 'invoice'),
  route('/invoice-apply-create-page', 'InvoiceApplyCreatePage', 'invoice'),
  route('/invoice-apply-create-step-page', 'InvoiceApplyCreateStepPage', 'invoice', map({ ids: textList, totalAmount: num })),
  route('/invoice-apply-detail-page', 'InvoiceApplyDetailPage', 'invoice', map({ id: text })),
  route('/invoice-result-page', 'InvoiceResultPage', 'invoice', single(model)),
  route('/shop-order-list-page', 'ShopOrderListPage', 'shopOrder'),
];

const byName = new Map(routeTable.map((r) => [r.name, r]));

// ---- page registry ----

type PageModule = Record<string, unknown>;
type Loader = () => Promise<PageModule>;

const pageFiles: Record<string, Loader> = import.meta.glob<PageModule>(['./page/**/*.tsx', '!./page/**/components/**']);

/** The page file of a page name, preferring the expected folder; undefined while it is not written. */
export function findPageFile(page: string, dir: string, files: readonly string[] = Object.keys(pageFiles)): string | undefined {
  const wanted = `${page.toLowerCase()}.tsx`;
  const matches = files.filter((f) => f.slice(f.lastIndexOf('/') + 1).toLowerCase() === wanted);
  const expected = dir ? `./page/${dir}/` : './page/';
  return matches.find((f) => f.slice(0, f.lastIndexOf('/') + 1) === expected) ?? matches[0];
}

function pickExport(m: PageModule, page: string): ComponentType<any> | undefined {
  const name = Object.keys(m).find((k) => k === page) ?? Object.keys(m).find((k) => k.toLowerCase() === page.toLowerCase());
  const c = (name ? m[name] : undefined) ?? m.default;
  return typeof c === 'function' || (typeof c === 'object' && c !== null) ? (c as ComponentType<any>) : undefined;
}

/** Page components by file: a file that has loaded (drawn or fetched ahead) renders at once instead of suspending. */
const pages = new Map<string, PreloadableLazy<any>>();

function pageOf(file: string, page: string): PreloadableLazy<any> {
  let p = pages.get(file);
  if (!p) {
    p = preloadableLazy(async () => {
      const c = pickExport(await pageFiles[file](), page);
      if (!c) throw new Error(`${file} 没有导出 ${page}`);
      return c;
    });
    pages.set(file, p);
  }
  return p;
}

function lazyPage(entry: RouteEntry): ComponentType<any> | undefined {
  const file = findPageFile(entry.page, entry.dir);
  return file ? pageOf(file, entry.page).Component : undefined;
}

/** Starts loading the page of a route name ahead of its first push; a later push then shows it at once. */
export function preloadPage(name: string): Promise<void> {
  const entry = byName.get(name);
  const file = entry && findPageFile(entry.page, entry.dir);
  if (!entry || !file) return Promise.resolve();
  return pageOf(file, entry.page).preload().then(() => undefined);
}

/** Names of the table whose page file does not exist yet. */
export function missingPages(): string[] {
  return routeTable.filter((r) => !findPageFile(r.page, r.dir)).map((r) => r.name);
}

/** Reads the request's argument by the table's rule for that name; throws on a wrong type. */
export function readRouteArgs(name: string, args: unknown): unknown {
  const entry = byName.get(name);
  if (!entry) throw new Error('不在路由表中');
  return entry.arg.read(args);
}

/**
 * The navigator's route generator: the page of a named request with its argument as the page reads it.
 * Throws (and the navigator then ignores the request) for a name outside the table, a wrong argument
 * type, or a page that is not written yet.
 */
export function generateRoute(settings: RouteSettings): RouteBuild {
  const name = settings.name ?? '';
  const entry = byName.get(name);
  if (!entry) throw new Error('不在路由表中');
  const args = entry.arg.read(settings.arguments);
  const Page = lazyPage(entry);
  if (!Page) throw new Error(`页面 ${entry.page} 尚未实现`);
  const props = entry.arg.spread ? (args as Record<string, unknown>) : {};
  return { args, render: () => <Page {...props} /> };
}

import type { AxiosInstance } from 'axios';
import { config } from './config';
import { createAppStore, type AppStore } from './redux/redux';
import { StartupAction } from './redux/actions';
import type { User } from './redux/model/User';
import type { CurrentCard } from './redux/model/CurrentCard';
import type { Config } from './redux/model/Config';
import { SharePreference } from './platform/preferences';
import { isAndroid, platformText } from './platform/device';
import { getAppVersion } from './platform/appInfo';
import { createWechat, type Wechat } from './platform/wechat';
import { createAlipay, type Alipay } from './platform/alipay';
import { createHttpClient } from './api/http';
import { ColorPrint } from './utils/colorPrint';
import { MyEvents } from './utils/events';
import { delay } from './utils/utils';
import { navigator, type StackNavigator } from './navigator/navigator';

/** One node of the province, city and district tree. */
export interface Area {
  label: string;
  children?: Area[];
}

/**
 * The application object: the one place that keeps the client's shared, non-store state.
 * `api`, `store` and `sharePreference` are filled by `init` and must not be read before it.
 */
export class App {
  wechatApi: Wechat = createWechat();
  alipayApi: Alipay = createAlipay();
  api!: AxiosInstance;
  store!: AppStore;
  sharePreference!: SharePreference;
  token: string | undefined = undefined;
  signedOut = true;
  /** Set by the home shell while it is mounted. */
  homeContext: unknown = undefined;
  deptId: string = config.deptId;
  appName: string = config.appName;
  user: User | undefined = undefined;
  currentCard: CurrentCard | undefined = undefined;
  hideShop = true;
  shopUrl = '';
  swapCardTipShown: Record<string, boolean> = {};
  directRechargeTipShown: Record<string, boolean> = {};
  noPackTipShown: Record<string, boolean> = {};
  lowFlowTipShown: Record<string, boolean> = {};
  overFlowTipShown: Record<string, boolean> = {};
  cardCount = 0;
  userLoaded = false;
  bindCardGuideShown = false;
  activityGuideShown: Record<string, boolean> = {};
  buyPackGuideShown: Record<string, boolean> = {};
  realNameGuideShown: Record<string, boolean> = {};
  configList: Config[] = [];
  hotline: string = config.hotline;
  hotlineConfigKey = 'rvFlow400Tel';
  wechatAppId: string = config.wechatAppId;
  universalLink: string = config.universalLink;
  miniProgramId: string = config.miniProgramId;
  appStoreUrl: string = config.appStoreUrl;
  payProgramId: string | undefined = undefined;
  activeImg: string | undefined = undefined;
  activeDesc: string | undefined = undefined;
  activeDetail: string | undefined = undefined;
  forceActivity = false;
  orderBadgeSeen = false;
  renewTipShown = false;
  areaDataList: Area[] = [];
  checkingVersion = false;
  protocolInited = false;
  customerTabActive = false;
  /** Lets code outside the views reach the navigator and its overlay. */
  navigatorKey: StackNavigator = navigator;
  /** The floating customer-service button currently shown (its overlay entry). */
  floatCustomerEntry: { remove(): void } | undefined = undefined;

  /** Completes the application object; `main` awaits it before the root view exists. */
  async init(): Promise<void> {
    ColorPrint.init(isAndroid);
    this.sharePreference = await SharePreference.open();
    const prefs = this.sharePreference;

    const baseURL = readLocalDomain(prefs) ?? config.serverUrl;
    ColorPrint.log(`域名: ${baseURL}`);
    const version = await getAppVersion();
    this.api = createHttpClient({ baseURL, version, platform: platformText });

    void this.wechatApi.register(this.wechatAppId, this.universalLink);
    this.wechatApi.onResponse((response) => MyEvents.getInstanse().send('wx_pay_result', response));

    if (config.devTools && prefs.containsKey('localDept')) this.deptId = prefs.getString('localDept') ?? '';
    ColorPrint.log(`部门: ${this.deptId}`);
    if (config.devTools && prefs.containsKey('localAppName')) this.appName = prefs.getString('localAppName') ?? '';
    ColorPrint.log(`应用名称: ${this.appName}`);

    this.store = createAppStore();
    void this.loadAddress();
    this.store.dispatch(StartupAction({ value: 'start' }));
  }

  /** Fills `areaDataList` from the asset; a missing or malformed asset is logged and leaves it empty. */
  async loadAddress(): Promise<void> {
    try {
      this.areaDataList = await this.readAddressJson();
    } catch (e) {
      ColorPrint.error(`地区数据读取失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The province, city and district tree of the asset "json/area.json". */
  async readAddressJson(load: (path: string) => Promise<string> = loadAsset): Promise<Area[]> {
    return parseAreaTree(JSON.parse(await load('json/area.json')));
  }

  /** The pause after the consent: 2000 ms the first time in a run, at once afterwards. */
  async postProtocolInit(): Promise<void> {
    if (this.protocolInited) return;
    this.protocolInited = true;
    await delay(2000);
  }
}

/**
 * The developer's server override, honoured only in builds with developer tools and only for an https
 * address (http for this machine alone): the stored sign-in token goes to whatever server this names.
 */
export function readLocalDomain(prefs: SharePreference): string | undefined {
  const value = prefs.getString('localDomain');
  if (!value) return undefined;
  if (!config.devTools) return undefined;
  if (!isAllowedServerUrl(value)) {
    ColorPrint.error(`localDomain 不是 https 地址，已忽略: ${value}`);
    return undefined;
  }
  return value;
}

/** https anywhere; http only for loopback hosts (127.0.0.0/8, localhost, [::1]). */
export function isAllowedServerUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

async function loadAsset(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI).toString());
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
}

function areaNode(node: unknown, where: string): Record<string, unknown> {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) throw new Error(`${where} 不是对象`);
  const n = node as Record<string, unknown>;
  if (typeof n.label !== 'string') throw new Error(`${where} 缺少 label`);
  return n;
}

function areaChildren(n: Record<string, unknown>, where: string): unknown[] | undefined {
  if (n.children === undefined || n.children === null) return undefined;
  if (!Array.isArray(n.children)) throw new Error(`${where} 的 children 不是数组`);
  return n.children;
}

/** Provinces, cities and districts in asset order; a district's own children are ignored. */
export function parseAreaTree(json: unknown): Area[] {
  if (!Array.isArray(json)) throw new Error('地区数据不是数组');
  return json.map((p, i) => {
    const province = areaNode(p, `省份 ${i}`);
    const area: Area = { label: province.label as string };
    const cities = areaChildren(province, area.label);
    if (cities) {
      area.children = cities.map((c, j) => {
        const city = areaNode(c, `${area.label} 城市 ${j}`);
        const cityArea: Area = { label: city.label as string };
        const districts = areaChildren(city, cityArea.label);
        if (districts) cityArea.children = districts.map((d, k) => ({ label: areaNode(d, `${cityArea.label} 区县 ${k}`).label as string }));
        return cityArea;
      });
    }
    return area;
  });
}

let instance: App | undefined;

/** The global application object, created on first access. */
export const app: App = new Proxy({} as App, {
  get(_t, key) {
    instance ??= new App();
    return Reflect.get(instance, key);
  },
  set(_t, key, value) {
    instance ??= new App();
    return Reflect.set(instance, key, value);
  },
});

/** Tests only: forget the application object so the next access builds a fresh one. */
export function resetAppForTests(): void {
  instance = undefined;
}

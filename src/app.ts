import type { AxiosInstance } from 'axios';
import type { Store } from 'redux';
import { config } from './config';
import type { AppState } from './redux/redux';
import type { User } from './redux/model/User';
import type { CurrentCard } from './redux/model/CurrentCard';
import type { Config } from './redux/model/Config';
import type { SharePreference } from './platform/preferences';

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
  api!: AxiosInstance;
  store!: Store<AppState>;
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
  /** The floating customer-service button currently shown (an overlay entry id). */
  floatCustomerEntry: unknown = undefined;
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

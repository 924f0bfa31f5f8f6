import { useEffect, useRef, useState, type ReactNode } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { app } from '../../app';
import { apiGetLoginCustomerUrl } from '../../api/common';
import { isOk } from '../../api/http';
import { appBar } from '../../components/appBar';
import { parseFastActionBtnClick } from '../../components/parseFastActionBtnClick';
import { useCloseSelf, useIsTopRoute } from '../../navigator';
import { browserInFrame, openInFrame, openNativeBrowser, webOrigin, type InAppBrowserRequest, type OpenedBrowser } from '../../platform/inAppBrowser';
import { CustomServiceUrl } from '../../redux/model/CustomServiceUrl';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';

/** The chat providers' hosts and the link used when the server offers none. */
export const chatSettings = {
  /** First provider: the user goes in as "clientId". */
  chatHostClientId: 'kefu.chata.example.com',
  /** Second provider: "tel", "cardId" and the JSON "userParams". */
  chatHostUserParams: 'im.chatb.example.com',
  /** Third provider: "phone", "iccid" and "source". */
  chatHostPhone: 'service.chatc.example.com',
  /** Where the third provider sends the user back to the app. */
  chatReturnPageHost: 'return.chatc.example.com',
  defaultCustomerUrl:
    'https://im.chatb.example.com/chat/index.html?channelId=Rv8K2mQ4xT7nP3wZ&imUrlTitle=&imFromUrl=&hideHead=true&customerFields=' +
    encodeURIComponent('Ravlo流量APP'),
};

// ---- choosing the link ----

/** Whole calendar months from the charge time to `now`; undefined for no or an unreadable time. */
function cardAgeMonths(chargeTime: string | null | undefined, now: Dayjs): number | undefined {
  if (!chargeTime) return undefined;
  const charged = dayjs(chargeTime);
  if (!charged.isValid()) return undefined;
  return (now.year() - charged.year()) * 12 + (now.month() - charged.month());
}

/** The service group of the card: by its tags, else by its status and age. */
export function serviceGroup(card: CurrentCard | null | undefined, links: readonly CustomServiceUrl[], now: Dayjs = dayjs()): string {
  if (!card) return 'visitorGroup';
  const tags = card.tagNameList ?? [];
  if (tags.length > 0) {
    let group = '';
    for (const tag of tags) {
      const link = links.find((l) => l.tagNameList?.includes(tag) ?? false);
      if (link) group = link.type ?? '';
    }
    return group;
  }
  if (card.cardStatus === 'error') return 'errorGroup';
  // a charge time that is not a date counts like none: the card is taken for new
  const age = cardAgeMonths(card.chargeTime, now);
  return age !== undefined && age >= 6 ? 'oldGroup' : 'newGroup';
}

export interface FindUrlInput {
  isLogin: boolean;
  loginUrl: string;
  list: RecordList<CustomServiceUrl> | null | undefined;
  card: CurrentCard | null | undefined;
}

/** The chat link before decoration; `chatSettings.defaultCustomerUrl` when nothing fits. */
export function findUrl({ isLogin, loginUrl, list, card }: FindUrlInput, now: Dayjs = dayjs()): string {
  let url = '';
  if (isLogin) {
    url = loginUrl;
  } else if (list?.results && list.results.length > 0) {
    const links = list.results;
    const group = serviceGroup(card, links, now);
    url = links.find((l) => (l.type ?? '') === group)?.serviceUrl ?? '';
    if (!url) url = links.find((l) => l.type === 'visitorGroup')?.serviceUrl ?? '';
  }
  return url.trim() === '' ? chatSettings.defaultCustomerUrl : url;
}

// ---- decorating the link ----

/** The link's host in lower case, or "" when it is not an absolute URL. */
function hostOf(link: string): string {
  try {
    return new URL(link.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The user's number and card go only to the provider's own host (or its subdomains), not to any link naming it. */
function isHostOf(host: string, providerHost: string): boolean {
  const p = providerHost.toLowerCase();
  return host !== '' && (host === p || host.endsWith(`.${p}`));
}

/** Appends a query key whose value is already encoded; a link without "?" gets one before its first key. */
function appendEncoded(link: string, key: string, encoded: string): string {
  const sep = !link.includes('?') ? '?' : link.endsWith('?') || link.endsWith('&') ? '' : '&';
  return `${link}${sep}${key}=${encoded}`;
}

function appendQuery(link: string, pairs: readonly (readonly [string, string])[]): string {
  return pairs.reduce((out, [key, value]) => appendEncoded(out, key, encodeURIComponent(value)), link);
}

// "customerFields" as a query key, so the user parameters go right before it (not into a value)
const customerFieldsKey = /([?&])customerFields(?=[=&#]|$)/;

export interface ChatUser {
  phone: string;
  iccid: string;
  from?: string | null;
}

/** The chat link with the user's phone number, ICCID and source in the form its provider reads. */
export function decorateUrl(link: string, { phone, iccid, from }: ChatUser): string {
  const host = hostOf(link);
  if (isHostOf(host, chatSettings.chatHostClientId)) {
    return link.includes('clientId') ? link : appendQuery(link, [['clientId', phone]]);
  }
  if (isHostOf(host, chatSettings.chatHostUserParams)) {
    const out = appendQuery(link, [
      ['tel', phone],
      ['cardId', iccid],
    ]);
    // the number goes in as a JSON text, never bare, so no input can add members of its own
    const userParams = encodeURIComponent(JSON.stringify({ uid: phone, nickName: phone }));
    if (!customerFieldsKey.test(out)) return appendEncoded(out, 'userParams', userParams);
    return out.replace(new RegExp(customerFieldsKey.source, 'g'), (_m, sep: string) => `${sep}userParams=${userParams}&customerFields`);
  }
  if (isHostOf(host, chatSettings.chatHostPhone)) {
    const pairs: [string, string][] = [];
    if (phone !== '') pairs.push(['phone', phone]);
    if (iccid !== '') pairs.push(['iccid', iccid]);
    if (from) pairs.push(['source', from]);
    return appendQuery(link, pairs);
  }
  return link;
}

/** True for a page on the return host itself; the host merely appearing elsewhere in the URL does not count. */
export function isReturnPage(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.toLowerCase() === chatSettings.chatReturnPageHost.toLowerCase();
  } catch {
    return false;
  }
}

/** The app acts on a return page instead of showing it. */
function takeOver(url: string): boolean {
  if (!isReturnPage(url)) return false;
  parseFastActionBtnClick(url);
  return true;
}

// ---- the web view ----

function ChatWebView({ url, onClose }: { url: string; onClose: () => void }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const isTop = useIsTopRoute();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const request = (): InAppBrowserRequest => {
    const origin = webOrigin(url);
    return { url, headers: origin ? { Referer: origin } : {}, takeOver, onClose: () => onCloseRef.current() };
  };

  useEffect(() => {
    if (!browserInFrame || !frame.current) return;
    const opened = openInFrame(frame.current, request());
    return () => opened.close();
  }, [url]);

  // the native view lies over the whole app, so it is shown only while this page is on top
  useEffect(() => {
    if (browserInFrame || !isTop) return;
    const abort = new AbortController();
    let opened: OpenedBrowser | undefined;
    openNativeBrowser({ ...request(), signal: abort.signal }).then(
      (b) => (abort.signal.aborted ? b.close() : (opened = b)),
      (e: unknown) => ColorPrint.error(`客服页面打开失败: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      abort.abort();
      opened?.close();
    };
  }, [url, isTop]);

  if (!browserInFrame) return <div style={{ flex: 1 }} />;
  return <iframe ref={frame} title="客服" style={{ flex: 1, width: '100%', minHeight: 0, border: 'none', display: 'block' }} />;
}

// ---- the page ----

export interface PageCustomerProps {
  showBack?: boolean;
  isLogin?: boolean;
  tel?: string | null;
  iccid?: string | null;
  from?: string | null;
}

interface PageCustomerState {
  customServiceUrlList: RecordList<CustomServiceUrl> | undefined;
  loginUrl: string;
}

/** The customer-service chat: the home shell's tab, and the page "/customer-page". */
export function PageCustomer({ showBack = false, isLogin = false, tel, iccid, from }: PageCustomerProps): ReactNode {
  const closeSelf = useCloseSelf();
  const [s] = useState<PageCustomerState>(() => ({ customServiceUrlList: undefined, loginUrl: '' }));

  const mixin = useReduxMixin((state: AppState, m) => {
    if (isLogin) return;
    m.setData(() => {
      s.customServiceUrlList = state.customServiceUrlList;
    });
  });

  const loadCustomer = async () => {
    try {
      const reply = await apiGetLoginCustomerUrl();
      if (!isOk(reply)) return;
      for (const row of reply.rows ?? []) {
        const link = CustomServiceUrl.parse(row);
        if (link.type === 'visitorGroup') mixin.setData(() => (s.loginUrl = link.serviceUrl ?? ''));
      }
    } catch (e) {
      ColorPrint.error(`客服链接获取失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  useEffect(() => {
    if (isLogin) void loadCustomer();
  }, []);

  const link = findUrl({ isLogin, loginUrl: s.loginUrl, list: s.customServiceUrlList, card: app.currentCard });
  const url = decorateUrl(link, {
    phone: tel ?? app.user?.phonenumber ?? '',
    iccid: iccid ?? app.currentCard?.iccid ?? '',
    from,
  });

  // closing the phone's web view closes the page it belongs to; the tab simply stays
  const onClose = () => {
    if (showBack) closeSelf();
  };

  return (
    <div data-page="customer" style={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: colors.white }}>
      {appBar('客服', { backgroundColor: colors.white, backIconColor: colors.secondary, color: colors.text, showBack })}
      <ChatWebView url={url} onClose={onClose} />
    </div>
  );
}

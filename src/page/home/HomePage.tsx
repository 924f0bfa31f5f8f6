import { useEffect, useState, type ReactNode } from 'react';
import { app } from '../../app';
import { addOverlayEntry } from '../../components/addOverlayEntry';
import { image } from '../../components/image';
import { parseFastActionBtnClick } from '../../components/parseFastActionBtnClick';
import { text } from '../../components/text';
import { navigator, useRoute } from '../../navigator';
import { onAppLink } from '../../platform/appLinks';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { firstWhereOrNull, PageSize } from '../../utils/utils';
import { PageAccount } from './PageAccount';
import { PageCustomer } from './PageCustomer';
import { PageHome } from './PageHome';

/** One tab of the bottom bar. */
interface HomeTab {
  key: string;
  label: string;
  icon: string;
  activeIcon: string;
}

const tabTable: { readonly [key: string]: HomeTab } = {
  home: { key: 'home', label: '首页', icon: 'images/icon_nav_home.png', activeIcon: 'images/icon_nav_home_active.png' },
  shop: { key: 'shop', label: '商城', icon: 'images/icon_nav_shop.png', activeIcon: 'images/icon_nav_shop_active.png' },
  customer: { key: 'customer', label: '客服', icon: 'images/icon_nav_customer.png', activeIcon: 'images/icon_nav_customer_active.png' },
  account: { key: 'account', label: '我的', icon: 'images/icon_nav_my.png', activeIcon: 'images/icon_nav_my_active.png' },
};

const threeTabs: readonly string[] = ['home', 'customer', 'account'];
const fourTabs: readonly string[] = ['home', 'shop', 'customer', 'account'];

/**
 * Applies the current card to the shop settings of the app: the shop tab shows only for a shop card
 * with a "clientShopUrl" web address. Answers the tab keys, in bar order.
 */
export function shopTabKeys(card: CurrentCard | undefined): readonly string[] {
  const { keys, url } = shopTabs(card);
  app.hideShop = keys === threeTabs;
  if (url !== undefined) app.shopUrl = url;
  return keys;
}

/** The tab keys of a card and the shop's address when it has the shop tab, without touching the settings. */
function shopTabs(card: CurrentCard | undefined): { keys: readonly string[]; url?: string } {
  if (!card || card.isShop !== 'Y') return { keys: threeTabs };
  const url = firstWhereOrNull(app.configList, (c) => c.configKey === 'clientShopUrl')?.configValue ?? '';
  return url.startsWith('http') ? { keys: fourTabs, url } : { keys: threeTabs };
}

interface HomePageState {
  currentIndex: number;
  tabKeys: readonly string[];
  currentCard: CurrentCard | undefined;
  /** The store has been connected since the shell was shown. */
  connected: boolean;
}

/** The home shell: the selected tab's view above the bottom bar of three tabs, or four with the shop. */
export function HomePage(): ReactNode {
  const route = useRoute();
  // drawn with the store's card at once, which may be ahead of its showing
  const [s] = useState<HomePageState>(() => {
    const currentCard = app.store.getState().currentCard;
    return { currentIndex: 0, tabKeys: shopTabs(currentCard).keys, currentCard, connected: false };
  });

  const mixin = useReduxMixin((state: AppState, m) => {
    const first = !s.connected;
    s.connected = true;
    // the first connection to the card the shell was drawn with sets the shop settings, without a redraw
    if (first && state.currentCard === s.currentCard && shopTabKeys(state.currentCard) === s.tabKeys) return;
    m.setData(() => {
      s.currentCard = state.currentCard;
      const selected = s.tabKeys[s.currentIndex];
      const keys = shopTabKeys(s.currentCard);
      if (keys !== s.tabKeys) {
        // the selected tab stays selected when the bar gains or loses the shop
        const kept = keys.indexOf(selected);
        if (kept >= 0) s.currentIndex = kept;
        s.tabKeys = keys;
      }
    });
  });

  const handleTabChange = (index: number) => {
    if (index === 1 && !app.hideShop && app.shopUrl !== '') {
      void navigator.pushNamed('/web-page', { url: app.shopUrl, title: '商城' });
      return;
    }
    mixin.setData(() => {
      s.currentIndex = index;
      app.customerTabActive = s.tabKeys[index] === 'customer';
    });
    addOverlayEntry('/home');
  };

  const handleSwitchTabPage = (key: string) => {
    if (key === s.tabKeys[s.currentIndex]) return;
    const index = s.tabKeys.indexOf(key);
    if (index >= 0) handleTabChange(index);
  };

  useEffect(() => {
    app.homeContext = route;
    const stopLinks = onAppLink((link) => {
      if (!link) return;
      try {
        parseFastActionBtnClick(link);
      } catch {
        // errors of the link stream are ignored
      }
    });
    return () => {
      stopLinks();
      // a later shell starts on its home tab, with the floating button
      app.customerTabActive = false;
    };
  }, []);

  if (s.currentIndex >= s.tabKeys.length) s.currentIndex = s.tabKeys.length - 1;
  const selectedKey = s.tabKeys[s.currentIndex];

  const body = (key: string): ReactNode => {
    switch (key) {
      case 'home':
        return <PageHome onSwitchTab={handleSwitchTabPage} />;
      case 'customer':
        return <PageCustomer showBack={false} isLogin={false} />;
      case 'account':
        return <PageAccount />;
      default:
        return <div />;
    }
  };

  const r = PageSize.sizeRatio;
  return (
    <div data-page="home" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: colors.background }}>
      <div key={selectedKey} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body(selectedKey)}
      </div>
      <div
        role="tablist"
        aria-label="底部导航"
        style={{
          display: 'flex',
          flexShrink: 0,
          background: colors.white,
          borderTop: `0.5px solid ${colors.separator}`,
          paddingTop: 6 * r,
          paddingBottom: `calc(${4 * r}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {s.tabKeys.map((key, index) => {
          const tab = tabTable[key];
          const selected = index === s.currentIndex;
          return (
            <div
              key={key}
              role="tab"
              aria-selected={selected}
              onClick={() => handleTabChange(index)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 * r, cursor: 'pointer' }}
            >
              {image(selected ? tab.activeIcon : tab.icon, { width: 24 * r, height: 24 * r })}
              {text(tab.label, { fontSize: 10 * r, color: selected ? colors.accent : '#BBBBBB', align: 'center' })}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default HomePage;

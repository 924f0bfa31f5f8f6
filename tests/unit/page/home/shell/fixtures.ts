import { vi } from 'vitest';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { SysActivityConfig } from '../../../../../src/redux/model/SysActivityConfig';
import { Record } from '../../../../../src/redux/Record';
import type { HomeGuideHost } from '../../../../../src/page/home/checkBindCardStep';

/** A package of the current period ("status" Y) or of the next one. */
export const pack = (now: boolean, fields: { [key: string]: unknown } = {}) => ({
  name: '月享30G',
  status: now ? 'Y' : 'N',
  surplusFlow: 10 * 1024 * 1024,
  endEffectTime: '2099-12-31 23:59:59',
  ...fields,
});

/** A current card as the server sends it, from a few fields. */
export function card(fields: { [key: string]: unknown } = {}): CurrentCard {
  return CurrentCard.parse({
    id: '2001',
    iccid: '89861122000000000011',
    imsi: '460110000000011',
    cardStatus: 'activated',
    operatorType: 'dx',
    guangDian: false,
    mockCard: false,
    tagNameList: [],
    cardPackDetailVos: [pack(true)],
    ...fields,
  });
}

/** A loaded poster record of the card. */
export function posterRecord(fields: { [key: string]: unknown } = {}): Record<SysActivityConfig> {
  const record = new Record<SysActivityConfig>();
  record.fetching = false;
  record.loaded = true;
  record.result = SysActivityConfig.parse({
    id: '31',
    title: '充值有礼',
    poster: 'https://img.example.com/poster.png',
    startTime: '2024-01-01 00:00:00',
    endTime: '2099-01-01 00:00:00',
    showFrequency: 'alwaysHomePage',
    jumpUrl: 'https://m.example.com/activity',
    ...fields,
  });
  return record;
}

/** The home tab as the guide chain sees it. */
export function host(fields: Partial<HomeGuideHost> = {}): HomeGuideHost & { onSwitchTab: ReturnType<typeof vi.fn> } {
  return {
    activityConfig: undefined,
    posterShown: false,
    guidePageShowing: false,
    mounted: true,
    onSwitchTab: vi.fn(),
    ...fields,
  } as HomeGuideHost & { onSwitchTab: ReturnType<typeof vi.fn> };
}

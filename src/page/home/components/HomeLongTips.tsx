/*
 * Renders the closing block of the home tab from the current card and the hotline number. The card
 * supplies the notice's title and HTML body, while the hotline and its hours do not depend on it,
 * so the block also renders without a card. Tapping the number hands it to `handleToTel`, which
 * opens a `tel:` address through the platform launcher.
 */
import { HtmlView } from '../../../components/HtmlView';
import { serviceHotline } from '../../../components/serviceHotline';
import { text } from '../../../components/text';
import { launchUrl } from '../../../platform/launcher';
import type { CurrentCard } from '../../../redux/model/CurrentCard';
import { colors } from '../../../theme';
import { PageSize, textOr } from '../../../utils/utils';

/**
 * The launch is not awaited, so callers get no result from it.
 */
export function handleToTel(number: string): void {
  void launchUrl(`tel:${number}`);
}

export interface HomeLongTipsProps {
  card?: CurrentCard | null;
}

/** The foot of the home tab: the card product's notice, the service hotline and its hours. */
export function HomeLongTips({ card }: HomeLongTipsProps) {
  const r = PageSize.sizeRatio;
  const hotline = serviceHotline();
  const small = (words: string, color: string = colors.secondary) => text(words, { fontSize: 12 * r, color });
  // One element used on both sides of the title; equal flex shares keep the title centred. The
  // minimum height matters on small ratios: at 1, 0.5 px would be drawn as 1 px.
  const rule = <span style={{ flex: '1 1 0%', height: 0.5 * r, minHeight: 1, background: colors.separator }} />;
  return (
    <div data-testid="home-long-tips" style={{ background: colors.white, padding: `0 ${20 * r}px` }}>
      <div style={{ height: 30 * r }} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10 * r }}>
        {rule}
        {small(textOr(card?.promptTitle, '温馨提示'))}
        {rule}
      </div>
      <div style={{ height: 10 * r }} />
      <HtmlView key="longTips" content={card?.promptContent ?? ''} width={335 * r} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {small('全国服务热线：')}
        <span role="link" onClick={() => handleToTel(hotline)} style={{ cursor: 'pointer' }}>
          {small(hotline, colors.accent)}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', marginTop: 10 * r }}>
        {small('接听时间：')}
        {small('9:00-22:00', colors.accent)}
      </div>
      <div style={{ height: 20 * r }} />
    </div>
  );
}

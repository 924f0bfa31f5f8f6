/*
 * Draws one white row holding two offers, each a text block followed by a round glowing picture.
 * The two helpers are plain functions called during the render, so they hold no state. Both halves
 * of an offer receive the same callback, which makes a tap on either half do the same thing.
 */
import type { ReactNode } from 'react';
import { image } from '../../../../components/image';
import { text } from '../../../../components/text';
import { colors } from '../../../../theme';
import { PageSize } from '../../../../utils/utils';

export interface PromotionLinksProps {
  /** The personal-service page. */
  onService: () => void;
  /** The page that asks the user to follow the official account. */
  onFollow: () => void;
}

const PROMO_RED = '#F23030';

/**
 * The two text blocks share the width left over by the pictures through flex: 1, and minWidth: 0
 * lets them shrink below their text's natural width.
 */
function promoText(title: string, line: string, onTap: () => void): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div role="button" onClick={onTap} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
      {text(title, { fontSize: 12 * u })}
      {text(line, { fontSize: 16 * u, color: PROMO_RED, blod: true })}
    </div>
  );
}

/**
 * flexShrink: 0 keeps the circle at its full 40 units when the row is narrow, so only the texts
 * give way.
 */
function promoPicture(src: string, glow: string, onTap: () => void): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div
      onClick={onTap}
      style={{ width: 40 * u, height: 40 * u, flexShrink: 0, borderRadius: '50%', boxShadow: `0 0 ${10 * u}px ${glow}`, cursor: 'pointer' }}
    >
      {image(src, { width: 40 * u, height: 40 * u })}
    </div>
  );
}

/** The white row of the two promotions: personal service (with its flow gift) and following the official account. */
export function PromotionLinks({ onService, onFollow }: PromotionLinksProps): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div data-promotion-links style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10 * u, background: colors.white, borderRadius: 10 * u, padding: 14 * u }}>
      {promoText('添加专人客服', '领5G流量', onService)}
      {promoPicture('images/icon_my_app.png', 'rgba(255, 204, 0, 0.6)', onService)}
      {promoText('关注公众号', '防止失联', onFollow)}
      {promoPicture('images/icon_my_custom.png', 'rgba(242, 48, 48, 0.5)', onFollow)}
    </div>
  );
}

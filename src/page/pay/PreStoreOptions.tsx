// The pre-store top-up tiles of the package paying pages, with the chosen tile's bonus detail after its row.
import type { ReactNode } from 'react';
import { priceView } from '../../components/priceView';
import { text } from '../../components/text';
import type { RenewRecharge } from '../../redux/model/RenewRecharge';
import { colors } from '../../theme';
import { compareMoney } from '../../utils/money';
import { formatPrice, PageSize } from '../../utils/utils';
import { BALANCE_PAY, optionHasBonus, optionValue } from './orderPrices';

/**
 * The caller owns the choice: a tap only reports through `onPick`, and a tile lights up once
 * `selectedOption` comes back changed. `preStoreProps` fills in everything but the two widths and
 * the note.
 */
export interface PreStoreOptionsProps {
  options: readonly RenewRecharge[];
  /**
   * `preStoreProps` passes 0 until a preview exists, so no credit of 0 or more is ruled out by
   * price before then.
   */
  orderPrice: number;
  payType: string | undefined;
  combinedPay: boolean;
  selectedOption: RenewRecharge | undefined;
  onPick: (o: RenewRecharge) => void;
  /**
   * Must put three tiles on a row, since the detail's position below is counted in threes.
   */
  tileWidth: number | string;
  detailWidth: number | string;
  /** Written after the first detail line, e.g. "(立即到账)". */
  arrivalNote?: string;
}

/** The tiles only: the caller's wrapping row lays them out. */
export function PreStoreOptions(props: PreStoreOptionsProps) {
  // The empty default keeps "undefined" out of the first detail line.
  const { options, orderPrice, payType, combinedPay, selectedOption, onPick, tileWidth, detailWidth, arrivalNote = '' } = props;
  const u = PageSize.sizeRatio;
  // while combined payment is on the wallet and the channel pay the price: a top-up is not bought with it
  const optionDisabled = (o: RenewRecharge) => payType === BALANCE_PAY || compareMoney(o.amount ?? 0, orderPrice) < 0 || combinedPay;
  // Matched by id, not by object: a reload parses new option objects while `selectedOption` may
  // still be an old one. Under wallet payment no tile shows as chosen, though the choice itself is
  // kept and lights up again when a channel is picked.
  const optionChosen = (o: RenewRecharge) => payType !== BALANCE_PAY && selectedOption !== undefined && o.id === selectedOption.id;

  const buildRechargeItem = (o: RenewRecharge, i: number) => {
    const disabled = optionDisabled(o);
    const chosen = optionChosen(o);
    // Disabled wins over chosen: a chosen tile whose credit falls below the order price turns grey
    // in text and background but keeps its accent border.
    const color = disabled ? colors.secondary : chosen ? colors.accent : colors.text;
    return (
      <div
        key={`o${i}`}
        role="button"
        aria-disabled={disabled}
        aria-pressed={chosen}
        data-testid="pre-store"
        onClick={disabled ? undefined : () => onPick(o)}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: tileWidth,
          padding: `${10 * u}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          borderRadius: 6 * u,
          border: `1px solid ${chosen ? colors.accent : colors.separator}`,
          background: disabled ? '#F2F2F2' : chosen ? '#FFF3EE' : colors.white,
          color,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {priceView(o.amount ?? 0, { color, noDouble: true, noNotation: true, intSize: 18 * u, doubleSize: 18 * u })}
        {text(`售价${formatPrice(o.payAmount)}元`, { fontSize: 12 * u, color })}
        {optionHasBonus(o) ? (
          <span
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              padding: `0 ${4 * u}px`,
              fontSize: 11 * u,
              color: colors.white,
              background: colors.accent,
              borderRadius: `0 ${6 * u}px 0 ${6 * u}px`,
            }}
          >
            惠
          </span>
        ) : null}
      </div>
    );
  };

  // The large figure is `optionValue`, not the price: a credit of 100 with two coupons of 5 yuan
  // shows 110. Coupon lines are numbered from 2 because the credit line above them is 1.
  const buildRechargeDetail = (o: RenewRecharge) => (
    <div
      key="detail"
      data-testid="pre-store-detail"
      style={{
        boxSizing: 'border-box',
        width: detailWidth,
        display: 'flex',
        alignItems: 'center',
        gap: 12 * u,
        padding: 10 * u,
        border: `1px solid ${colors.accent}`,
        borderRadius: 6 * u,
        background: 'linear-gradient(180deg, #FFF3EE, #FFFFFF)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {text(`${formatPrice(optionValue(o))}元`, { color: colors.accent, fontSize: 18 * u, blod: true })}
        {text('价值', { color: colors.secondary, fontSize: 12 * u })}
      </div>
      <div style={{ flex: 1 }}>
        {text(`充值金额${formatPrice(o.payAmount)}元`, { color: colors.accent, fontSize: 12 * u })}
        {text(`1,充值${formatPrice(o.payAmount)}元到账${formatPrice(o.amount)}元${arrivalNote}`, { color: colors.accent, fontSize: 12 * u })}
        {(o.payDetailCouponVos ?? []).map((c, i) => (
          <div key={i}>{text(`${i + 2},送${c.couponName ?? ''} X ${c.couponNum ?? 0}张`, { color: colors.accent, fontSize: 12 * u })}</div>
        ))}
      </div>
    </div>
  );

  const tiles: ReactNode[] = options.map(buildRechargeItem);
  // Found in `options` before anything is inserted, while tile and option positions still agree.
  // With no choice this is -1, the lookup gives undefined and no detail is added.
  const chosenAt = options.findIndex(optionChosen);
  const chosen = options[chosenAt];
  if (chosen && payType !== BALANCE_PAY && optionHasBonus(chosen)) {
    // Inserts the detail after the last tile of the chosen one's row. Index 4 gives (1 + 1) * 3 =
    // 6, so with seven tiles it lands before the last one; with only five, the minimum puts it at
    // the end.
    tiles.splice(Math.min(tiles.length, (Math.floor(chosenAt / 3) + 1) * 3), 0, buildRechargeDetail(chosen));
  }
  return <>{tiles}</>;
}

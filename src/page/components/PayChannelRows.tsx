// The pay channel rows of the package paying pages: wallet with its combined-payment switch, then the outside channels.
import Switch from 'antd-mobile/es/components/switch';
import { image } from '../../components/image';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { text } from '../../components/text';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import { colors } from '../../theme';
import { PayType } from '../../utils/dict';
import { plainNumberText } from '../../utils/money';
import { formatPrice, PageSize } from '../../utils/utils';
import { BALANCE_PAY } from '../orderPrices';
import { reductionTips, type ReductionMap } from '../payDeduction';

export interface PayChannelRowsProps {
  configs: readonly PayTypeConfig[];
  payType: string | undefined;
  balance: number;
  /** While the balance has not loaded the wallet row shows no figure, and a tap on it while disabled runs `onWalletFailed`. */
  balanceLoaded: boolean;
  onWalletFailed: () => void;
  balanceEnough: boolean;
  reductions: ReductionMap;
  combinedPay: boolean;
  /** Whether the wallet row offers the combined-payment switch. */
  unionOffered: boolean;
  /** What the chosen channel pays while combined payment is on. */
  unionAmount: number;
  onPick: (code: string) => void;
  onCombined: (on: boolean) => void;
}

/** The rows only: the caller's card holds them. */
export function PayChannelRows(props: PayChannelRowsProps) {
  const { configs, payType, balance, balanceLoaded, onWalletFailed, balanceEnough, reductions, combinedPay, unionOffered, unionAmount, onPick, onCombined } = props;
  const u = PageSize.sizeRatio;

  const buildPayTypeRight = (config: PayTypeConfig, chosen: boolean, disabled: boolean) => {
    if (config.payType === BALANCE_PAY && unionOffered) {
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 * u }} onClick={(e) => e.stopPropagation()}>
          {text(combinedPay ? `支付${plainNumberText(balance)}` : '需组合支付', { color: colors.secondary, fontSize: 12 * u })}
          <Switch
            checked={combinedPay}
            onChange={onCombined}
            aria-label="组合支付"
            style={{ '--checked-color': colors.accent, '--height': `${24 * u}px`, '--width': `${44 * u}px` }}
          />
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 * u }}>
        {chosen && combinedPay ? text(`支付${plainNumberText(unionAmount)}`, { color: colors.secondary, fontSize: 12 * u }) : null}
        <RadioCheckbox value={chosen} disabled={disabled} size={16 * u} />
      </div>
    );
  };

  return (
    <>
      {configs.map((config, i) => {
        const code = config.payType ?? '';
        const isWallet = code === BALANCE_PAY;
        const disabled = isWallet && !balanceEnough;
        const chosen = code === payType;
        // a balance that failed to load is not a balance of 0
        const tip = isWallet ? (balanceLoaded ? `(￥${formatPrice(balance)})` : '') : (reductionTips(reductions, code) ?? '');
        const onTap = disabled ? (isWallet && !balanceLoaded ? onWalletFailed : undefined) : chosen ? undefined : () => onPick(code);
        return (
          <div
            key={`${code}-${i}`}
            aria-disabled={disabled}
            data-pay-type={code}
            onClick={onTap}
            style={{ display: 'flex', alignItems: 'center', height: 50 * u, gap: 8 * u, cursor: disabled ? 'default' : 'pointer' }}
          >
            {image(PayType.typeIcon(code), { width: 20 * u, height: 20 * u })}
            {text(config.name ?? '', { fontSize: 14 * u })}
            {tip ? text(tip, { fontSize: 12 * u, color: isWallet ? colors.secondary : colors.accent }) : null}
            <div style={{ flex: 1 }} />
            {buildPayTypeRight(config, chosen, disabled)}
          </div>
        );
      })}
    </>
  );
}

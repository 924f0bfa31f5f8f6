// The pay channel rows of the package paying pages: wallet with its combined-payment switch, then the outside channels.
import { useState, type ReactNode } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import { app } from '../../app';
import { image } from '../../components/image';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { text } from '../../components/text';
import { PayTypeConfigListRequestAction } from '../../redux/actions';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { PayType } from '../../utils/dict';
import { plainNumberText } from '../../utils/money';
import { formatPrice, PageSize } from '../../utils/utils';
import { BALANCE_PAY } from './orderPrices';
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

/** What a channel list shows: its rows (none while nothing is known yet), its reload after a failure, or its failure. */
type ChannelListView = { kind: 'rows' } | { kind: 'loading' } | { kind: 'failed'; message: string };

/** The view of a scene's channel list: a failure shows only while no channel is known. */
function channelListView(state: AppState, scene: string): ChannelListView {
  const holder = state.payTypeConfigList?.[scene];
  if (!holder || (holder.results?.length ?? 0) > 0 || !holder.error) return { kind: 'rows' };
  return holder.fetching ? { kind: 'loading' } : { kind: 'failed', message: holder.error };
}

const viewKey = (v: ChannelListView) => (v.kind === 'failed' ? `failed:${v.message}` : v.kind);

export interface PayChannelListProps {
  /** The channel scene: "1" pays a package, "2" tops up the wallet. */
  scene: string;
  /** Wraps the failure as the rows are wrapped (the page's card); the failure stands bare without it. */
  frame?: (content: ReactNode) => ReactNode;
  children?: ReactNode;
}

/**
 * Every channel list's rows, or, when the scene's list failed to load and no channel is known, the
 * failure with "点击重试", which loads the list again for the current card.
 */
export function PayChannelList({ scene, frame, children }: PayChannelListProps) {
  const [view, setView] = useState<ChannelListView>(() => channelListView(app.store.getState(), scene));
  useReduxMixin((state) => {
    const next = channelListView(state, scene);
    setView((now) => (viewKey(now) === viewKey(next) ? now : next));
  });
  if (view.kind === 'rows') return <>{children}</>;
  const u = PageSize.sizeRatio;
  const retry = () => dispatch(PayTypeConfigListRequestAction({ scene, card: app.currentCard }));
  const content = (
    <div
      data-testid="pay-channel-failure"
      onClick={view.kind === 'failed' ? retry : undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * u, padding: `${14 * u}px 0`, cursor: 'pointer' }}
    >
      {text(view.kind === 'failed' ? view.message : '正在加载...', { fontSize: 13 * u, color: colors.secondary, align: 'center' })}
      {view.kind === 'failed' ? (
        <span role="button" style={{ padding: `${4 * u}px ${14 * u}px`, borderRadius: 14 * u, background: colors.accent, color: colors.white, fontSize: 12 * u }}>
          点击重试
        </span>
      ) : null}
    </div>
  );
  return <>{frame ? frame(content) : content}</>;
}

/** The rows of scene "1" only: the caller's card holds them; a failed list shows its failure and retry there. */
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
    <PayChannelList scene="1">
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
    </PayChannelList>
  );
}

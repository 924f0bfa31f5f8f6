/*
 * Shows the payment channels for a first-recharge order in a bottom sheet and resolves with the
 * chosen one. Opening the sheet asks for the channel list and, when there is a card, for its
 * reductions; both arrive later and land in one mutable state object. The confirm button passes
 * the current choice to onConfirm, which showActivityPaySheet wires to closing the sheet with that
 * value.
 */
import { useEffect, useState } from 'react';
import { app } from '../../../app';
import { Button } from '../../../components/Button';
import { image } from '../../../components/image';
import { RadioCheckbox } from '../../../components/RadioCheckbox';
import { showBottomDialog } from '../../../components/showBottomDialog';
import { showToast } from '../../../components/showToast';
import { text } from '../../../components/text';
import { PayTypeConfigListRequestAction } from '../../../redux/actions';
import type { PayTypeConfig } from '../../../redux/model/PayTypeConfig';
import { dispatch } from '../../../redux/redux';
import { useReduxMixin } from '../../../redux/reduxMixin';
import { colors } from '../../../theme';
import { PayType } from '../../../utils/dict';
import { PageSize } from '../../../utils/utils';
import { PayChannelList } from '../../pay/PayChannelRows';
import { loadPayConfigReduction, reductionTips, type ReductionMap } from '../../payDeduction';

/**
 * Scales a design length to the screen: at a ratio of 1.2, u(20) is 24.
 */
const u = (v: number) => v * PageSize.sizeRatio;

export interface ActivityPaySheetProps {
  /** Called with the chosen channel's pay type code and its id; the sheet does not close by itself. */
  onConfirm: (payType: string, id: string) => void;
}

/** The payment channels of scene "2" to pay a first-recharge order with, with the card's channel tips. */
export function ActivityPaySheet({ onConfirm }: ActivityPaySheetProps) {
  const [s] = useState(() => ({
    payType: null as string | null,
    id: null as string | null,
    payTypeConfigList: null as readonly PayTypeConfig[] | null,
    reductionMap: {} as ReductionMap,
  }));
  const mixin = useReduxMixin((state, m) => {
    // the list the sheet asked for replaces the one it opened with; the user's channel stays while offered
    const list = state.payTypeConfigList?.['2']?.results ?? null;
    // The callback may run with the list it already took; the same object then means nothing to
    // do. A missing list leaves the rows on screen as they are.
    if (!list || list === s.payTypeConfigList) return;
    m.setData(() => {
      s.payTypeConfigList = list;
      // Before the first choice s.payType is null, so without the null test a channel lacking a
      // code would match it and be kept as the user's choice.
      const kept = list.find((c) => c.payType !== null && c.payType === s.payType);
      // If the second channel was chosen and is still offered, it stays; if it is gone, the first
      // takes its place. An empty list clears both code and id.
      const chosen = kept ?? list[0];
      s.payType = chosen?.payType ?? null;
      s.id = chosen?.id ?? null;
    });
  });

  useEffect(() => {
    const card = app.currentCard;
    dispatch(PayTypeConfigListRequestAction({ scene: '2', card }));
    if (card?.id) {
      void loadPayConfigReduction(card.id).then((map) => {
        // With no map the earlier one stays, so the rows simply show no tips.
        if (map) mixin.setData(() => (s.reductionMap = map));
      });
    }
    // asked once, when the sheet opens
  }, []);

  // Code and id change together, so the pair handed to onConfirm belongs to one channel.
  const choose = (code: string | null, id: string | null) => mixin.setData(() => {
    s.payType = code;
    s.id = id;
  });

  const handleConfirm = () => {
    // Without a code nothing is handed on and the sheet stays open; this covers an empty list as
    // well as a tapped channel whose code is null.
    if (s.payType) onConfirm(s.payType, s.id ?? '');
    else showToast('请选择支付方式');
  };

  // A channel without a code is never drawn as selected, even while s.payType is null too.
  const buildPayType = (id: string | null, icon: string, code: string | null, name: string | null) => {
    const tips = reductionTips(s.reductionMap, code);
    return (
      <div
        key={id ?? code ?? name ?? ''}
        role="radio"
        aria-checked={code !== null && code === s.payType}
        onClick={() => choose(code, id)}
        style={{ display: 'flex', alignItems: 'center', height: u(56), padding: `0 ${u(20)}px`, background: colors.white, cursor: 'pointer' }}
      >
        {image(icon, { width: u(24), height: u(24) })}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(6), marginLeft: u(12) }}>
          {text(name ?? '', { fontSize: u(15), color: colors.text })}
          {tips ? text(tips, { fontSize: u(11), color: colors.accent }) : null}
        </span>
        <RadioCheckbox value={code !== null && code === s.payType} />
      </div>
    );
  };

  // a long channel list scrolls, so the button stays in reach
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.white, paddingBottom: u(20) }}>
      <div style={{ maxHeight: '55vh', overflowY: 'auto' }}>
        <PayChannelList scene="2">{(s.payTypeConfigList ?? []).map((c) => buildPayType(c.id, PayType.typeIcon(c.payType), c.payType, c.name))}</PayChannelList>
      </div>
      <div style={{ padding: `${u(20)}px ${u(20)}px 0` }}>
        <Button text="立即支付" height={u(44)} radius={u(22)} onTap={handleConfirm} />
      </div>
    </div>
  );
}

/** Asks for the payment channel of a first-recharge order; nothing when the sheet is closed. */
export function showActivityPaySheet(): Promise<{ payType: string; payTypeId: string } | undefined> {
  // Confirming resolves the promise through close, so the caller gets code and id in one object
  // and has no sheet to close.
  return showBottomDialog<{ payType: string; payTypeId: string }>(
    (close) => <ActivityPaySheet onConfirm={(payType, payTypeId) => close({ payType, payTypeId })} />,
    { title: '选择支付方式' },
  );
}

/*
 * Shows one swap record and offers the user's next step: signing for the new card, transferring to
 * it, or changing the receiver while the record is in `audit`. The record is not fetched here;
 * `recordOf` finds it by the route's id in the list held in the redux store, and the result is
 * kept in `s`, which the handlers read at tap time. Both status changes go through `moveRecord`,
 * which owns the mask, the toasts, the closing of the page and the reloads that follow.
 */
import { useState, type ReactNode } from 'react';
import { isOk, type ApiReply } from '../../api/http';
import { apiUpdateCardTransferLogStatus } from '../../api/swapCard';
import { appBar } from '../../components/appBar';
import { showBigImage, showConfirmDialog } from '../../components/dialogs';
import { image, imageCirc } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { useLongStayGuard } from '../../components/longStayGuard';
import { OutLineButton } from '../../components/OutLineButton';
import { PropLine } from '../../components/PropLine';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { navigator, useCloseSelf, useRouteArgs } from '../../navigator';
import { CardListRequestAction, SwapCardLogListRequestAction, UserRequestAction } from '../../redux/actions';
import type { SwapCardLog } from '../../redux/model/SwapCardLog';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { CardTransferStatus } from '../../utils/dict';
import { delay, firstWhereOrNull, PageSize, validIccid } from '../../utils/utils';
import { BAD_ICCID_TOAST, showSwapCardNewCardDialog } from './components/SwapCardNewCardDialog';
import { receiverLine } from './components/swapAddressRow';
import { newIccidText } from './components/SwapCardItem';

export const swapCardDetailFrom = 'Ravlo流量APP换卡记录详情页';

/** The pictures of a ";"-joined list; none for an absent or empty text. */
export const customerPictures = (list: string | null | undefined): string[] => (list ? list.split(';') : []);

/** The record of the list loaded by the swap records page whose id is `id`; the old one while the list is empty. */
export function recordOf(state: AppState, id: string, previous: SwapCardLog | undefined): SwapCardLog | undefined {
  // A missing slice and an empty result list are treated alike: the record already shown stays, so
  // a moment without rows does not blank the page.
  const list = state.swapCardLogList?.results;
  if (!list || list.length === 0) return previous;
  // Once the list has rows it decides alone. If none has this id, the result is empty and not
  // `previous`, so a record that left the list also leaves the page.
  return firstWhereOrNull(list, (r) => r.id === id);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message`.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One swap record: the cards, the reason, the receiver and the parcel, with the user's next step. */
export function SwapCardDetailPage(): ReactNode {
  const closeSelf = useCloseSelf();
  // One object is made on the first render and then changed in place, so callbacks created in
  // earlier renders still see the current record. Changing it does not redraw anything by itself,
  // which is why the assignment is made inside `setData`.
  const [s] = useState<{ record: SwapCardLog | undefined }>(() => ({ record: undefined }));
  // The ICCID is passed as a function because no record may be there on the first render; it gives
  // null until then.
  useLongStayGuard({ limit: 20, from: swapCardDetailFrom, iccid: () => s.record?.iccid ?? null });
  // The argument here is the bare id, while the address edit page expects an object with an `id`
  // field.
  const id = useRouteArgs<string>();
  useReduxMixin((state: AppState, m) => m.setData(() => (s.record = recordOf(state, id, s.record))));

  /** Moves the record on under the mask; after the reply the mask stays `wait` ms, then the page closes on success. */
  const moveRecord = async (tips: string, send: () => Promise<ApiReply>, wait: number, success: string, fallback: string) => {
    // The mask goes up before the request is sent and covers the wait as well, until the `finally`
    // block.
    LoadingMask.show({ tips });
    try {
      const reply = await send();
      // The wait comes before the reply is examined, so a refusal is held back as long as a
      // success: a transfer refused at once still shows its toast 3000 ms later. A thrown error
      // skips the wait.
      await delay(wait);
      if (isOk(reply)) {
        showToast(success);
        // Closing happens only on success. The function runs on afterwards, so the records, the
        // user and the cards are still reloaded for the pages that remain.
        closeSelf();
        dispatch(SwapCardLogListRequestAction({}));
        dispatch(UserRequestAction({}));
        dispatch(CardListRequestAction({}));
      } else {
        // An absent or empty `msg` gives way to the caller's fallback, so the toast is not left
        // without words.
        showToast(reply.msg ? reply.msg : fallback);
      }
    } catch (e) {
      showToast(errorText(e));
    } finally {
      // Runs after success, refusal and error alike; without it a failed request would leave the
      // mask over the page.
      LoadingMask.hide();
    }
  };

  const handleSignFor = async () => {
    // The record is read once, before the dialog opens, so the id sent belongs to the record the
    // question was about even if the list changes meanwhile.
    const record = s.record;
    if (!record) {
      showToast('正在获取数据...');
      return;
    }
    const answer = await showConfirmDialog('确认已经收到新卡了吗？', { cancelText: '没有', confirmText: '收到了' });
    // Just the answer 1 goes on; any other result ends here with no request and no toast.
    if (answer !== 1) return;
    const recordId = record.id ?? '';
    // `waitTransferCard` is the status for which `buildActions` offers the transfer, so signing
    // opens the way to the second step.
    await moveRecord('正在签收...', () => apiUpdateCardTransferLogStatus(recordId, 'waitTransferCard'), 1000, '签收成功', '签收失败');
  };

  const handleSwapCardApi = async (recordId: string, newIccid: string) => {
    // the transfer cancels the old card for good: only the shape of a real ICCID may reach it
    if (!validIccid(newIccid)) {
      showToast(BAD_ICCID_TOAST);
      return;
    }
    // The new ICCID travels only with this step. `completed` has no case in `buildActions`, so no
    // further button follows.
    await moveRecord('正在转卡...', () => apiUpdateCardTransferLogStatus(recordId, 'completed', newIccid), 3000, '转卡成功', '转卡失败');
  };

  const handleSwapCard = async () => {
    const record = s.record;
    if (!record) {
      showToast('正在获取数据...');
      return;
    }
    const recordId = record.id ?? '';
    const newIccid = await showSwapCardNewCardDialog();
    // An empty or missing result from the dialog ends the step silently; anything else still has
    // to pass the ICCID check in `handleSwapCardApi`.
    if (newIccid) await handleSwapCardApi(recordId, newIccid);
  };

  const buildActions = (): ReactNode => {
    const u = PageSize.sizeRatio;
    const button = (label: string, onTap: () => void) => <OutLineButton text={label} width={90 * u} height={34 * u} fontSize={14 * u} onTap={onTap} />;
    // At most one button comes out. A missing record or another status, `audit` for example, gives
    // null, and the bar at the foot of the page is then left out altogether.
    switch (s.record?.status) {
      case 'waitSignFor':
        return button('签收', () => void handleSignFor());
      case 'waitTransferCard':
        return button('转卡', () => void handleSwapCard());
      default:
        return null;
    }
  };

  const u = PageSize.sizeRatio;
  const r = s.record;
  const prop = (title: string, value: string | null | undefined, valueColor: string = colors.text) => (
    <PropLine title={title} titleColor={colors.secondary} value={value ?? ''} valueColor={valueColor} />
  );
  // For values that may run over several lines: the label keeps 80 units, and `minWidth: 0` lets
  // the value column shrink and wrap instead of pushing the row wider.
  const wrapped = (label: string, value: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${12 * u}px 0` }}>
      <div style={{ width: 80 * u, flexShrink: 0 }}>{text(label, { color: colors.secondary, fontSize: 14 * u })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{value}</div>
    </div>
  );
  const section = (children: ReactNode) => (
    <div style={{ background: colors.white, borderRadius: 10 * u, padding: `${4 * u}px ${15 * u}px`, marginTop: 10 * u }}>{children}</div>
  );
  const pictures = customerPictures(r?.customerImg);
  // Role, click handler, pointer and pencil icon all hang on this one flag, so outside `audit` the
  // receiver is plain text.
  const inAudit = r?.status === 'audit';
  const handleEditReceiver = () => void navigator.pushNamed('/swap-card-edit-page', { id: r?.id ?? '' });
  const receiver = (
    <div role={inAudit ? 'button' : undefined} onClick={inAudit ? handleEditReceiver : undefined} style={{ display: 'flex', alignItems: 'center', cursor: inAudit ? 'pointer' : undefined }}>
      {text(r?.receiverName ?? '', { fontSize: 14 * u })}
      {inAudit ? <span style={{ marginLeft: 4 * u }}>{image('images/icon_action_edit.png', { width: 16 * u, height: 16 * u, color: colors.accent })}</span> : null}
    </div>
  );
  const actions = buildActions();

  return (
    <div data-page="swap-card-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('换卡记录详情', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${15 * u}px ${20 * u}px` }}>
        {section(
          <>
            {prop('旧卡号', r?.iccid)}
            {prop('新卡号', newIccidText(r))}
            {prop('状态', CardTransferStatus.getTypeStr(r?.status), colors.accent)}
            {prop('申请时间', r?.createTime)}
            {wrapped('换卡说明', text(r?.customerDesc ?? '', { fontSize: 14 * u }))}
            {wrapped(
              '图片',
              <div data-testid="customer-pictures" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 * u }}>
                {pictures.map((src, i) => (
                  <span key={i} role="img" onClick={() => void showBigImage(src)} style={{ cursor: 'pointer' }}>
                    {imageCirc(src, 50 * u, 50 * u, 6 * u)}
                  </span>
                ))}
              </div>,
            )}
          </>,
        )}
        {section(
          <>
            <PropLine title="收货人" titleColor={colors.secondary} valueChild={receiver} />
            {prop('手机号', r?.receiverPhone)}
            {wrapped('地址', text(receiverLine(r), { fontSize: 14 * u }))}
            {prop('物流单号', r?.expressNo)}
            {prop('物流名称', r?.expressName)}
          </>,
        )}
        {section(wrapped('客服反馈', text(r?.remark ?? '', { fontSize: 14 * u })))}
      </div>
      {actions ? (
        <div data-testid="swap-actions" style={{ display: 'flex', justifyContent: 'flex-end', padding: `${10 * u}px ${15 * u}px`, background: colors.white, flexShrink: 0 }}>
          {actions}
        </div>
      ) : null}
    </div>
  );
}

export default SwapCardDetailPage;

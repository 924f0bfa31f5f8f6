/*
 * Shows the user's cards from the Redux store, narrows them by the search text while rendering,
 * and starts the edit, default, unbind and swap actions of a card. An action asks for confirmation
 * or input first where it needs it, then sends its request through one shared helper that handles
 * mask, toast and errors. On success the list is requested again instead of being changed locally,
 * and the new list comes back through the store subscription. The user record is reloaded too when
 * the default card or the last card is affected.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { apiEditCard, apiRemoveCard } from '../../api/card';
import { isOk } from '../../api/http';
import { apiUpdateCardTransferLogStatus } from '../../api/swapCard';
import { app } from '../../app';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showConfirmDialog, showCustomDialog } from '../../components/dialogs';
import { image } from '../../components/image';
import { dataListStatus } from '../../components/listStatus';
import { LoadingMask } from '../../components/LoadingMask';
import { PullDownRefresh } from '../../components/PullDownRefresh';
import { showToast } from '../../components/showToast';
import { TextInputField } from '../../components/TextInputField';
import { navigator } from '../../navigator';
import { CardListRequestAction, UserRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { PageSize, validIccid } from '../../utils/utils';
import { CardItem } from './components/CardItem';
import { ChangeCardDialog } from './components/ChangeCardDialog';
import { BAD_ICCID_TOAST, showSwapCardNewCardDialog } from './components/SwapCardNewCardDialog';

/**
 * JavaScript can throw any value, so something that is not an Error is shown in its string form.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs one card request under the mask; the reply's `code` and `msg` decide the toast. */
async function sendUnderMask(tips: string, send: () => Promise<{ code?: unknown; msg?: string | null }>, onOk: (msg: string | null | undefined) => void, fallback: string) {
  LoadingMask.show({ tips });
  try {
    const reply = await send();
    // The success callback runs inside the try, so an exception in it also ends as a toast. It is
    // not awaited: the mask goes without waiting for the reloads it dispatches.
    if (isOk(reply)) onOk(reply.msg);
    else showToast(reply.msg ? reply.msg : fallback);
  } catch (e) {
    // The error stops here and the promise still resolves, so a caller cannot tell success from
    // failure by awaiting it. Work that depends on success belongs in onOk.
    showToast(errorText(e));
  } finally {
    LoadingMask.hide();
  }
}

interface CardListState {
  cardList: RecordList<Card> | undefined;
  selectedId: string;
  search: string;
}

/** The card wallet: every bound card, searched by ICCID, with its status button and actions. */
export function CardListPage(): ReactNode {
  // One object made on the first render and changed in place afterwards. An assignment alone tells
  // React nothing, which is why every write to it is wrapped in mixin.setData.
  const [s] = useState<CardListState>(() => ({ cardList: undefined, selectedId: '', search: '' }));
  // Serves as the React key of the search field; a new number makes React discard the old input
  // and mount another.
  const [fieldKey, setFieldKey] = useState(0);
  const mixin = useReduxMixin((state: AppState, m) => m.setData(() => (s.cardList = state.cardList)));

  useEffect(() => {
    // Runs on mount only; later reloads from this page come from a pull-down or from the success
    // callback of an action.
    dispatch(CardListRequestAction({}));
  }, []);

  // A function, so a handler reads the list as it is when called; a list that has not arrived
  // counts as empty.
  const cards = () => s.cardList?.results ?? [];

  const handleRefresh = () => refreshSlice(CardListRequestAction({}));

  const handleBindCard = () => void navigator.pushNamed('/bind-card-page');

  // The name comes before the default flag here, while apiEditCard takes the flag first; keep the
  // swap in mind when changing either call.
  const handleChangeCard = (id: string, name: string, isDefault: boolean) =>
    sendUnderMask(
      '正在修改...',
      () => apiEditCard(id, isDefault, name),
      () => {
        showToast('修改成功');
        dispatch(CardListRequestAction({}));
        // Saving a card as default also affects the user record; a plain rename reloads just the
        // list.
        if (isDefault) dispatch(UserRequestAction({}));
      },
      '修改失败',
    );

  const handleChangeCardDialog = (card: Card) => {
    void showCustomDialog({
      title: '编辑卡号',
      // The onlyCard flag below is true for no list, an empty one or a single card, and false from
      // two cards on.
      contentChild: (close) => (
        <ChangeCardDialog
          iccid={card.iccid}
          remark={card.userRemark}
          isDefault={card.defaultStatus === true}
          onlyCard={!s.cardList?.results || s.cardList.results.length < 2}
          onCancel={() => close()}
          onConfirm={(name, isDefault) => {
            // The dialog is closed before the request goes out, so after a failed edit the user
            // has to open it again from the card.
            close();
            void handleChangeCard(card.id ?? '', name, isDefault);
          }}
        />
      ),
    });
  };

  const handleSetDefault = async (card: Card) => {
    const answer = await showConfirmDialog('要把这张卡设置为默认卡吗?');
    // The edit request carries the name too, so the present remark is sent along; leaving it out
    // would submit an empty name.
    if (answer === 1) await handleChangeCard(card.id ?? '', card.userRemark ?? '', true);
  };

  const handleDeleteCard = async (card: Card) => {
    // Counted over the whole wallet, not the search hits, and before the request, so the success
    // callback still sees the number from before the unbinding.
    const count = cards().length;
    // With two cards the default one is held back until another takes its place; with a single
    // card there is no other to choose, so it may go even though it is the default.
    if (count !== 1 && card.defaultStatus === true) {
      showToast('默认卡不能解绑\n请先更换默认卡', { seconds: 3 });
      return;
    }
    const answer = await showConfirmDialog('解绑后信息和余额无法恢复\n是否继续解绑', { confirmText: '解绑' });
    if (answer !== 1) return;
    await sendUnderMask(
      '正在解绑...',
      () => apiRemoveCard(card.id ?? ''),
      (msg) => {
        showToast(msg ? msg : '解绑成功');
        dispatch(CardListRequestAction({}));
        // A count of 1 means the last card has just gone, so the user record is fetched again as
        // well.
        if (count === 1) dispatch(UserRequestAction({}));
      },
      '解绑失败',
    );
  };

  const handleRequestSwapCard = async (card: Card) => {
    const applied = await navigator.pushNamed<unknown>('/swap-card-page', { cardId: card.id, iccid: card.iccid });
    // Only an exact true from the swap page counts as an application; leaving that page with any
    // other result ends the flow silently.
    if (applied !== true) return;
    const answer = await showConfirmDialog('是否联系客服备注发卡类型?', { cancelText: '取消', confirmText: '联系客服' });
    if (answer !== 1) return;
    // The phone number is passed as null when no user is loaded.
    void navigator.pushNamed('/customer-page', { iccid: card.iccid, tel: app.user?.phonenumber ?? null, from: 'Ravlo流量APP转卡申请页' });
  };

  const handleSwapCardApi = async (card: Card, newIccid: string) => {
    // the transfer cancels the old card for good: only the shape of a real ICCID may reach it
    if (!validIccid(newIccid)) {
      showToast(BAD_ICCID_TOAST);
      return;
    }
    // The request names the transfer by the card's convertId, not by its id as editing and
    // unbinding do.
    await sendUnderMask(
      '正在转卡...',
      () => apiUpdateCardTransferLogStatus(card.convertId ?? '', 'completed', newIccid),
      () => {
        showToast('转卡成功');
        // Reads the flag of the old card as it was before the transfer; replacing a card that is
        // not the default leaves the user record alone.
        if (card.defaultStatus === true) dispatch(UserRequestAction({}));
        dispatch(CardListRequestAction({}));
      },
      '转卡失败',
    );
  };

  const handleConvertCard = async (card: Card) => {
    const newIccid = await showSwapCardNewCardDialog();
    // An empty or missing result from the dialog ends the transfer without a message.
    if (newIccid) await handleSwapCardApi(card, newIccid);
  };

  const handleSearch = (value: string) => mixin.setData(() => (s.search = value));
  const handleClear = () => {
    mixin.setData(() => (s.search = ''));
    // the field keeps its own text: a fresh one starts empty
    setFieldKey((k) => k + 1);
  };

  const u = PageSize.sizeRatio;
  // Worked out from the full list, not from the search hits, so a search without a match shows an
  // empty list and not the tip about adding a card.
  const placeholder = dataListStatus(s.cardList, { tips: '暂无卡号,去添加卡号~' });
  // Plain substring match on the text as typed, with no trimming: "861" finds "898612", while "861
  // " with a blank does not. A card without an ICCID shows up only while the search is empty.
  const shown = s.search === '' ? cards() : cards().filter((c) => (c.iccid ?? '').includes(s.search));

  return (
    <div data-page="card-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('卡包', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 44 * u,
          padding: `0 ${15 * u}px`,
          background: colors.white,
          borderTop: `${0.5 * u}px solid ${colors.separator}`,
          flexShrink: 0,
        }}
      >
        {image('images/icon_card.png', { width: 20 * u, height: 20 * u })}
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${10 * u}px` }}>
          <TextInputField key={fieldKey} defaultValue="" hint="输入卡号进行搜索" fontSize={14 * u} onChanged={handleSearch} />
        </div>
        {s.search !== '' ? (
          <span role="button" aria-label="清除" onClick={handleClear} style={{ display: 'flex', cursor: 'pointer' }}>
            {image('images/icon_action_close.png', { width: 20 * u, height: 20 * u })}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullDownRefresh onRefresh={handleRefresh} bgColor={colors.background}>
          {placeholder ?? (
            <div data-testid="card-list">
              {shown.map((card, i) => (
                <CardItem
                  key={card.id ?? i}
                  card={card}
                  selectedId={s.selectedId}
                  onSelect={(c) => mixin.setData(() => (s.selectedId = c.id ?? ''))}
                  onEdit={handleChangeCardDialog}
                  onUnbind={(c) => void handleDeleteCard(c)}
                  onSwap={(c) => void handleRequestSwapCard(c)}
                  onTransfer={(c) => void handleConvertCard(c)}
                  onSetDefault={(c) => void handleSetDefault(c)}
                />
              ))}
            </div>
          )}
        </PullDownRefresh>
      </div>
      <div style={{ padding: 20 * u, flexShrink: 0 }}>
        <Button text="卡片绑定" onTap={handleBindCard} />
      </div>
    </div>
  );
}

export default CardListPage;

import { useEffect, useState, type ReactNode } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import type { ApiReply } from '../../../api/http';
import { isOk } from '../../../api/http';
import { showConfirmDialog } from '../../../components/dialogs';
import { LoadingMask } from '../../../components/LoadingMask';
import { showToast } from '../../../components/showToast';
import { TabbedListPage } from '../../../components/TabbedListPage';
import { text } from '../../../components/text';
import { CardListRequestAction } from '../../../redux/actions';
import type { Card } from '../../../redux/model/Card';
import type { RecordList } from '../../../redux/RecordList';
import type { AppState } from '../../../redux/redux';
import { useReduxMixin } from '../../../redux/reduxMixin';
import { refreshSlice } from '../../../redux/refreshSlice';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

/** What differs between the two per-card switch pages. */
export interface CardSwitchKind {
  title: string;
  name: string;
  /** The switch's state as the reloaded card list says it. */
  isOn(card: Card): boolean;
  /** The grey text beside the switch, from its stored state. */
  note(on: boolean): string;
  /** The question before turning the setting off. */
  offQuestion: string;
  send(id: string, on: boolean): Promise<ApiReply>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Sends one switch change: turning off needs "关闭" confirmed first. Answers true when the server took
 * it (the caller reloads the list then; the switch follows the reloaded list).
 */
export async function changeCardSwitch(kind: CardSwitchKind, id: string, value: boolean): Promise<boolean> {
  if (!value) {
    const answer = await showConfirmDialog(kind.offQuestion, { title: '提示', cancelText: '取消', confirmText: '关闭' });
    if (answer !== 1) return false;
  }
  const word = value ? '开启' : '关闭';
  LoadingMask.show({ tips: `正在${word}...` });
  try {
    const reply = await kind.send(id, value);
    if (isOk(reply)) {
      showToast(`${word}成功`);
      return true;
    }
    showToast(reply.msg || `${word}失败`);
  } catch (e) {
    showToast(errorText(e));
  } finally {
    LoadingMask.hide();
  }
  return false;
}

/** A page of the user's cards, each with the switch of one server setting. */
export function CardSwitchList({ kind }: { kind: CardSwitchKind }): ReactNode {
  const [s] = useState<{ cardList: RecordList<Card> | undefined }>(() => ({ cardList: undefined }));
  useReduxMixin((state: AppState, m) => m.setData(() => (s.cardList = state.cardList)));

  const handleRefresh = () => refreshSlice(CardListRequestAction({}));
  useEffect(() => {
    void handleRefresh();
  }, []);

  const handleChange = async (id: string, value: boolean) => {
    if (await changeCardSwitch(kind, id, value)) void handleRefresh();
  };

  const u = PageSize.sizeRatio;
  const buildItem = (card: Card) => {
    const on = kind.isOn(card);
    return (
      <div style={{ background: colors.white, borderRadius: 8 * u, padding: 15 * u }}>
        {text(card.iccid ?? '', { fontSize: 16 * u, color: colors.text, blod: true })}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 * u }}>
          <span style={{ whiteSpace: 'pre-line', fontSize: 12 * u, color: colors.secondary }}>{kind.note(on)}</span>
          <Switch
            checked={on}
            aria-label={card.iccid ?? ''}
            style={{ '--checked-color': colors.accent }}
            onChange={(next) => void handleChange(card.id ?? '', next)}
          />
        </div>
      </div>
    );
  };

  return (
    <TabbedListPage<Card>
      title={kind.title}
      name={kind.name}
      holder={s.cardList}
      rows={s.cardList?.results ?? []}
      rowKey={(c, i) => c.id ?? String(i)}
      renderRow={buildItem}
      onRefresh={handleRefresh}
    />
  );
}

/*
 * Renders small components on a fresh store to check how the hook ties a component to it: connect
 * runs at mount and after an action, setData redraws, and both stop at unmount. The mocks are
 * imported first so that the loaders pick them up. The card list reply is a promise renewed before
 * each test, which lets a test look at the page while loading, after the reply, or after closing.
 */
import './mockedEndpoints';
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as card from '../../../src/api/card';
import { app } from '../../../src/app';
import { CardListRequestAction, IsActiveRequestAction } from '../../../src/redux/actions';
import { dispatch, type AppState } from '../../../src/redux/redux';
import { useReduxMixin, type ReduxMixin } from '../../../src/redux/reduxMixin';
import type { RecordList } from '../../../src/redux/RecordList';
import type { Card } from '../../../src/redux/model/Card';
import { deferred, settle } from './endpoints';
import { freshStore } from '../../helpers/app';

/** A card wallet page: copies the card list holder, asks for it once it is connected. */
function CardsPage({ onConnect, expose }: { onConnect: (s: AppState) => void; expose?: (m: ReduxMixin) => void }) {
  const [cards, setCards] = useState<RecordList<Card>>();
  const mixin = useReduxMixin((state, m) => {
    onConnect(state);
    // Setting the holder React already has would not redraw the page, so the redraw after a
    // Success has to come from setData.
    m.setData(() => setCards(state.cardList));
  });
  expose?.(mixin);
  // Runs once, after the hook has been set up, so the connect at mount still sees a state without
  // a list.
  useEffect(() => dispatch(CardListRequestAction()), []);
  if (!cards) return <p>无数据</p>;
  if (cards.fetching) return <p>加载中</p>;
  return (
    <ul>
      {cards.results?.map((c) => (
        <li key={c.id}>{c.iccid}</li>
      ))}
    </ul>
  );
}

let reply: ReturnType<typeof deferred>;
beforeEach(() => {
  freshStore();
  reply = deferred();
  // The reset drops the calls and the promise left by the previous test.
  (card.apiGetCardList as Mock).mockReset().mockReturnValue(reply.promise);
});

describe('a connected page', () => {
  test('is connected once at mount, before its own request, then once per action', async () => {
    const states: (string | undefined)[] = [];
    render(<CardsPage onConnect={(s) => states.push(s.cardList ? 'has list' : 'no list')} />);
    expect(states[0]).toBe('no list');
    await act(settle);
    // The reply is still pending here, so the second entry comes from the request action and no
    // Success follows.
    expect(states).toEqual(['no list', 'has list']);
  });

  test('redraws after the loader’s Success even though the list holder is the same object', async () => {
    render(<CardsPage onConnect={() => {}} />);
    expect(await screen.findByText('加载中')).toBeInTheDocument();
    await act(async () => {
      reply.resolve({ code: 200, rows: [{ id: '1', iccid: '89860000000000000001' }] });
      await settle();
    });
    expect(screen.getByText('89860000000000000001')).toBeInTheDocument();
  });

  test('after it closed, later actions and a late reply touch it no more', async () => {
    const onConnect = vi.fn();
    let mixin!: ReduxMixin;
    const errors = vi.spyOn(console, 'error');
    const page = render(<CardsPage onConnect={onConnect} expose={(m) => (mixin = m)} />);
    await act(settle);
    // Taken before closing, as the baseline that later actions must not raise.
    const calls = onConnect.mock.calls.length;
    page.unmount();

    reply.resolve({ code: 200, rows: [{ id: '1', iccid: 'x' }] });
    dispatch(IsActiveRequestAction({ cardId: '1' }));
    const late = vi.fn();
    mixin.setData(late);
    await settle();

    expect(onConnect).toHaveBeenCalledTimes(calls);
    expect(late).not.toHaveBeenCalled();
    expect(mixin.mounted).toBe(false);
    // The late reply still reaches the store; just the closed page is cut off from it.
    expect(app.store.getState().cardList?.loaded).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a part without a connect of its own mounts and closes quietly', async () => {
    function CardItem() {
      useReduxMixin();
      return <p>卡片</p>;
    }
    const page = render(<CardItem />);
    // Sends a change while the part is mounted, to show that a hook without a callback copes with
    // it.
    dispatch(IsActiveRequestAction({ cardId: '1' }));
    await act(settle);
    page.unmount();
    expect(screen.queryByText('卡片')).toBeNull();
  });
});

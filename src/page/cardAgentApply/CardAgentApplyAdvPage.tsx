/*
 * Shows the advert for the agent programme and decides whether it stays or gives way to the
 * application form. Two inputs arrive independently: the current card from the store and the
 * user's application from the server. Each arrival runs the same check, and the form replaces the
 * advert once both are there. Without an application the button opens an empty form on top
 * instead, and the advert closes after that form reports success.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { apiGetCardAgentApplyList } from '../../api/common';
import { isOk } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { image } from '../../components/image';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { navigator, useCloseSelf, useIsTopRoute } from '../../navigator';
import { UserRequestAction } from '../../redux/actions';
import { CardAgentApply } from '../../redux/model/CardAgentApply';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';
import { CardAgentApplyEditPage } from './CardAgentApplyEditPage';

interface AdvState {
  card: CurrentCard | undefined;
  apply: CardAgentApply | undefined;
}

/** The sales-agent programme's advert; an existing application opens its form in place of the advert. */
export function CardAgentApplyAdvPage(): ReactNode {
  const closeSelf = useCloseSelf();
  // One object for the page's life, written in place inside `setData`; callbacks from an earlier
  // render therefore still read the current card and application.
  const [s] = useState<AdvState>(() => ({ card: undefined, apply: undefined }));
  const isTop = useIsTopRoute();
  // The lookup started on mount keeps the first render's closures, so it must read the page's
  // position through this ref rather than from `isTop`.
  const top = useRef(isTop);
  top.current = isTop;
  const replaced = useRef(false);

  // the store calls back after every action: the form replaces the advert once, not once per update
  const handleChckStep = () => {
    // If the lookup ends while the user is already filling in an empty form, this page is not on
    // top and nothing is replaced. A later store update may try again.
    if (replaced.current || !s.card || !s.apply || !top.current) return;
    replaced.current = true;
    void navigator.pushReplacement(<CardAgentApplyEditPage card={s.card} apply={s.apply} />);
  };

  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.card = state.currentCard;
    });
    handleChckStep();
  });

  const loadAgentList = async () => {
    try {
      const reply = await apiGetCardAgentApplyList();
      // Only the first row counts; an empty list or a reply without rows leaves the advert in
      // place.
      const first: unknown = Array.isArray(reply.rows) ? reply.rows[0] : undefined;
      if (!isOk(reply) || first === undefined) return;
      mixin.setData(() => (s.apply = CardAgentApply.parse(first)));
      handleChckStep();
    } catch {
      // without the lookup the advert stays
    }
  };

  useEffect(() => {
    void loadAgentList();
  }, []);

  const handleApply = async () => {
    if (!s.card) {
      showToast('获取信息错误，请重试');
      dispatch(UserRequestAction());
      return;
    }
    // Each tap starts from a fresh application, so input from an abandoned form does not come
    // back. Going back without submitting keeps the advert open.
    const done = await navigator.push<boolean>(<CardAgentApplyEditPage card={s.card} apply={new CardAgentApply()} />);
    if (done === true) closeSelf();
  };

  const u = PageSize.sizeRatio;
  return (
    <div data-page="card-agent-apply" style={{ position: 'relative', height: '100%', background: colors.background }}>
      <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {image(s.card?.agentInteriorImage, { width: 375 * u, height: 476 * u })}
        <div style={{ padding: `${15 * u}px ${20 * u}px` }}>
          <Button text="成为合伙人" onTap={() => void handleApply()} />
        </div>
        <div style={{ background: colors.white, margin: `0 ${15 * u}px ${20 * u}px`, padding: 15 * u, borderRadius: 10 * u, whiteSpace: 'pre-wrap' }}>
          {text(s.card?.agentInteriorText ?? '', { fontSize: 14 * u, color: colors.text })}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{appBar('', { backgroundColor: 'transparent', backIconColor: colors.text })}</div>
    </div>
  );
}

export default CardAgentApplyAdvPage;

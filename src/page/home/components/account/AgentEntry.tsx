import type { ReactNode } from 'react';
import { image } from '../../../../components/image';
import { navigator } from '../../../../navigator';
import type { CurrentCard } from '../../../../redux/model/CurrentCard';
import { colors } from '../../../../theme';
import { PageSize } from '../../../../utils/utils';

/** True when the card invites its holder to become a sales agent. */
export function showsAgentEntry(card: CurrentCard | null | undefined): boolean {
  return card?.agentApplyStatus === 'enable';
}

/** The card's sales-agent banner; a tap opens the application. */
export function AgentEntry({ card }: { card: CurrentCard }): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div
      role="button"
      aria-label="代理申请"
      data-agent-entry
      onClick={() => void navigator.pushNamed('card-agent-apply-page')}
      style={{ background: colors.white, borderRadius: 10 * u, overflow: 'hidden', cursor: 'pointer', alignSelf: 'center' }}
    >
      {image(card.agentEntryImage, { width: 335 * u, height: 97 * u })}
    </div>
  );
}

/*
 * Draws one agreement from the route arguments: the title goes to the app bar, the HTML to a
 * scrolling view. The settings page passes the loaded record's result as these arguments.
 */
import type { ReactNode } from 'react';
import { appBar } from '../../components/appBar';
import { HtmlView } from '../../components/HtmlView';
import { useRouteArgs } from '../../navigator';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';

/**
 * Nothing checks route arguments at run time, so both fields are unknown until textOf has tested
 * them.
 */
interface ProtocolArgs {
  textTitle?: unknown;
  textContent?: unknown;
}

/**
 * A missing or non-string value becomes empty text instead of being drawn.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** One agreement of the server under its own title; its HTML goes through the sanitising view. */
export function ProtocolPage(): ReactNode {
  const protocol = useRouteArgs<ProtocolArgs | undefined>();
  const u = PageSize.sizeRatio;
  return (
    <div data-page="protocol" style={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: colors.white }}>
      {appBar(textOf(protocol?.textTitle))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10 * u }}>
        <HtmlView content={textOf(protocol?.textContent)} width={355 * u} overflow="auto" />
      </div>
    </div>
  );
}

export default ProtocolPage;

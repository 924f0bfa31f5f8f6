import { useLayoutEffect, useRef, useState } from 'react';
import { navigator, type PageRoute } from '../navigator/navigator';
import { useCloseSelf, useRoute } from '../navigator/routeHooks';
import { showConfirmDialog } from './dialogs';
import { isAnyOverlayOpen, whenNoOverlayOpen } from './overlay/Overlay';

export interface LongStayOptions {
  /** Seconds the page may be shown before the prompt; it comes at tick `limit + 1`. */
  limit: number;
  /** The "from" text handed to customer service. */
  from: string;
  /** The ICCID handed to customer service; pages without one leave it out. */
  iccid?: () => string | null | undefined;
}

/** A page's long-stay guard, as `useLongStayGuard` returns it. */
export interface LongStayGuard {
  /** The stay prompt has been shown during this visit. */
  prompted(): boolean;
}

interface CustomerTarget {
  from: string;
  iccid?: () => string | null | undefined;
}

/** Opens the customer-service page with "from" and, where the page has one, "iccid". */
function openCustomer({ from, iccid }: CustomerTarget): void {
  const args: Record<string, unknown> = { from };
  if (iccid) args.iccid = iccid() ?? null;
  void navigator.pushNamed('/customer-page', args);
}

/** True while `route` is the top page (a view outside any page counts as on top). */
function isTopPage(route: PageRoute | undefined): boolean {
  return route === undefined || navigator.routes.at(-1)?.key === route.key;
}

/**
 * Counts the seconds a page is shown and, once past `limit`, asks once whether the user needs help.
 * Call it first among the page's hooks so its timer starts before the page's other start steps.
 */
export function useLongStayGuard(options: LongStayOptions): LongStayGuard {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const route = useRoute();
  const stay = useRef({ seconds: 0, shown: false, due: false, mounted: true });
  const [guard] = useState<LongStayGuard>(() => ({ prompted: () => stay.current.shown }));

  useLayoutEffect(() => {
    stay.current.mounted = true;
    if (stay.current.shown || stay.current.due) return;
    // a prompt over a question still waiting for its answer would put "联系客服" where that answer's button is
    const prompt = async () => {
      if (isAnyOverlayOpen()) {
        await whenNoOverlayOpen();
        if (!stay.current.mounted || !isTopPage(route)) return;
      }
      stay.current.shown = true;
      await handleLongTimeDialog(optionsRef.current);
    };
    const timer = setInterval(() => {
      stay.current.seconds += 1;
      if (stay.current.seconds <= optionsRef.current.limit) return;
      clearInterval(timer);
      stay.current.due = true;
      void prompt();
    }, 1000);
    return () => {
      stay.current.mounted = false;
      clearInterval(timer);
    };
  }, []);

  return guard;
}

async function handleLongTimeDialog(target: CustomerTarget): Promise<void> {
  const answer = await showConfirmDialog('您在该界面停留时间过久，是否存在疑问？', {
    showCancel: false,
    showCloseIcon: true,
    confirmText: '联系客服',
  });
  if (answer === 1) openCustomer(target);
}

/**
 * The title bar's back handler of a guarded paying page: until the stay prompt was shown it first
 * offers customer service ("联系客服" opens it and the page stays); any other answer leaves the page.
 */
export function useBackQuestion(guard: LongStayGuard, target: CustomerTarget): () => void {
  const targetRef = useRef(target);
  targetRef.current = target;
  const closeSelf = useCloseSelf();
  const [handleBack] = useState(() => async () => {
    if (!guard.prompted()) {
      const answer = await showConfirmDialog('您是否存在疑问，需要联系客服？', { cancelText: '返回', confirmText: '联系客服' });
      if (answer === 1) {
        openCustomer(targetRef.current);
        return;
      }
    }
    // the answer may come after the page was closed by a payment: it closes this page, never the one below
    closeSelf();
  });
  return () => void handleBack();
}

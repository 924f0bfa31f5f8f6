import { App as CapApp } from '@capacitor/app';
import { isNative } from './device';

/**
 * Where the user's "back" comes from: the phone's back key, or the browser's back button.
 * The navigator tells it how many pages lie above the first one (`sync`), and it calls `onBack`
 * once per back press. At the first page a back press ends the app on a phone (`exit`).
 */
export interface BackChannel {
  start(onBack: () => void): () => void;
  sync(depth: number): void;
  exit(): void;
}

export function createBackChannel(): BackChannel {
  return isNative ? nativeBackChannel() : browserBackChannel(window);
}

function nativeBackChannel(): BackChannel {
  return {
    start(onBack) {
      const handle = CapApp.addListener('backButton', () => onBack());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    sync() {},
    exit() {
      void CapApp.exitApp();
    },
  };
}

const stateKey = 'ravloDepth';

function depthOf(state: unknown): number {
  const v = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/**
 * Browser form: one history entry per page above the first, so the browser's back button pops a page.
 * A back taken by the app itself (a pop) walks the history back too; while that walk is under way no
 * entry is added, and the entries are brought in line once it has arrived.
 */
export function browserBackChannel(win: Window): BackChannel {
  const history = win.history;
  let depth = 0;
  let wanted = 0;
  let walking = false;
  let walkGuard: ReturnType<typeof setTimeout> | undefined;

  const apply = () => {
    if (walking) return;
    while (depth < wanted) {
      depth++;
      history.pushState({ [stateKey]: depth }, '');
    }
    if (depth > wanted) {
      const steps = depth - wanted;
      walking = true;
      // A browser that never reports the walk must not freeze the history for good.
      walkGuard = setTimeout(() => {
        walking = false;
        depth = depthOf(history.state);
        apply();
      }, 1500);
      history.go(-steps);
    }
  };

  return {
    start(onBack) {
      history.replaceState({ [stateKey]: 0 }, '');
      depth = 0;
      const onPop = (e: PopStateEvent) => {
        const reached = depthOf(e.state);
        if (walking) {
          walking = false;
          clearTimeout(walkGuard);
          depth = reached;
          apply();
          return;
        }
        const back = reached < depth;
        depth = reached;
        if (back) onBack();
        apply();
      };
      win.addEventListener('popstate', onPop);
      return () => {
        win.removeEventListener('popstate', onPop);
        clearTimeout(walkGuard);
      };
    },
    sync(n) {
      wanted = Math.max(0, n);
      apply();
    },
    exit() {
      // A web page cannot end itself: at the first page the browser's own back leaves the app.
    },
  };
}

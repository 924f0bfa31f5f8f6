import { memo, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { loadedPopupViews, loadPopupViews, subscribePopupViews } from './loadPopupViews';
import { getOverlayState, subscribeOverlay, type PlainLayer, type ToastItem } from './Overlay';

const EntryView = memo(function EntryView({ layer }: { layer: PlainLayer }) {
  return <>{layer.render()}</>;
});

const toastColumn: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  pointerEvents: 'none',
  zIndex: 1,
};

const toastBubble: CSSProperties = {
  maxWidth: 204,
  padding: 12,
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.7)',
  color: '#FFFFFF',
  fontSize: 15,
  lineHeight: 1.5,
  textAlign: 'center',
  wordBreak: 'break-all',
  whiteSpace: 'pre-wrap',
};

function ToastLayer({ toasts }: { toasts: readonly ToastItem[] }) {
  if (toasts.length === 0) return null;
  return (
    <div style={toastColumn} data-overlay="toasts">
      {toasts.map((t) => (
        <div key={t.id} role="status" style={toastBubble}>
          {t.message}
        </div>
      ))}
    </div>
  );
}

/**
 * The app's one overlay host, rendered once by the root view after the navigator: overlay entries,
 * dialogs and sheets in the order they were shown, then the entries kept on top, and the toasts above all of them.
 */
export function OverlayHost() {
  const { layers: shown, toasts } = useSyncExternalStore(subscribeOverlay, getOverlayState, getOverlayState);
  const views = useSyncExternalStore(subscribePopupViews, loadedPopupViews, loadedPopupViews);
  const needsViews = !views && shown.some((l) => l.type === 'modal');
  useEffect(() => {
    // a modal waits, unseen, for its views; one closed meanwhile goes by the overlay's own fallback
    if (needsViews) loadPopupViews().catch(() => {});
  }, [needsViews]);
  const layers = shown.some((l) => l.type === 'entry' && l.onTop)
    ? [...shown.filter((l) => !(l.type === 'entry' && l.onTop)), ...shown.filter((l) => l.type === 'entry' && l.onTop)]
    : shown;
  return (
    <div data-overlay="host" style={{ position: 'relative', zIndex: 1000 }}>
      {layers.map((layer, i) => (
        <div key={layer.id} style={{ position: 'relative', zIndex: i }}>
          {layer.type === 'entry' ? <EntryView layer={layer} /> : views && <views.ModalView layer={layer} />}
        </div>
      ))}
      <div style={{ position: 'relative', zIndex: layers.length + 1 }}>
        <ToastLayer toasts={toasts} />
      </div>
    </div>
  );
}

import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { CenterPopup, Popup } from 'antd-mobile';
import {
  getOverlayState,
  removeLayer,
  subscribeOverlay,
  type ModalLayer,
  type PlainLayer,
  type ToastItem,
} from './Overlay';

const EntryView = memo(function EntryView({ layer }: { layer: PlainLayer }) {
  return <>{layer.render()}</>;
});

const dialogVars = {
  '--min-width': '0px',
  '--max-width': 'none',
  '--background-color': 'transparent',
  '--border-radius': '0px',
} as CSSProperties;

const ModalView = memo(function ModalView({ layer }: { layer: ModalLayer }) {
  const content = layer.render(layer.close);
  const dismiss = layer.dismissible ? () => layer.close(undefined) : undefined;
  const afterClose = () => removeLayer(layer.id);
  if (layer.kind === 'dialog') {
    return (
      <CenterPopup
        visible={layer.open}
        getContainer={null}
        role="dialog"
        onMaskClick={dismiss}
        afterClose={afterClose}
        style={dialogVars}
        bodyStyle={{ background: 'transparent' }}
      >
        {content}
      </CenterPopup>
    );
  }
  return (
    <Popup
      visible={layer.open}
      getContainer={null}
      position="bottom"
      onMaskClick={dismiss}
      afterClose={afterClose}
      bodyStyle={{ background: 'transparent' }}
    >
      {content}
    </Popup>
  );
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
  const layers = shown.some((l) => l.type === 'entry' && l.onTop)
    ? [...shown.filter((l) => !(l.type === 'entry' && l.onTop)), ...shown.filter((l) => l.type === 'entry' && l.onTop)]
    : shown;
  return (
    <div data-overlay="host" style={{ position: 'relative', zIndex: 1000 }}>
      {layers.map((layer, i) => (
        <div key={layer.id} style={{ position: 'relative', zIndex: i }}>
          {layer.type === 'entry' ? <EntryView layer={layer} /> : <ModalView layer={layer} />}
        </div>
      ))}
      <div style={{ position: 'relative', zIndex: layers.length + 1 }}>
        <ToastLayer toasts={toasts} />
      </div>
    </div>
  );
}

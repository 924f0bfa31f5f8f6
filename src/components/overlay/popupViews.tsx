import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import CenterPopup from 'antd-mobile/es/components/center-popup';
import Mask from 'antd-mobile/es/components/mask';
import Popup from 'antd-mobile/es/components/popup';
import { removeLayer, startTapGrace, type ModalLayer } from './Overlay';

// The toolkit's animated popups and mask, with their animation and gesture libraries: they load when the
// first dialog, sheet or loading mask needs them, or ahead of that (see loadPopupViews).

const dialogVars = {
  '--min-width': '0px',
  '--max-width': 'none',
  '--background-color': 'transparent',
  '--border-radius': '0px',
} as CSSProperties;

/** One dialog or sheet of the overlay host. */
export const ModalView = memo(function ModalView({ layer }: { layer: ModalLayer }) {
  const content = layer.render(layer.close);
  const pastGrace = useRef<() => boolean>(() => false);
  useEffect(() => {
    pastGrace.current = startTapGrace();
  }, []);
  // the second tap of the double tap that opened it lands on the barrier: a young barrier ignores taps
  const dismiss = layer.dismissible
    ? () => {
        if (pastGrace.current()) layer.close(undefined);
      }
    : undefined;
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

/** A dim layer over everything that takes every tap (the loading mask's). */
export function MaskView({ color, children, ...data }: { color: string; children: ReactNode; [data: `data-${string}`]: string }) {
  return (
    <Mask visible color={color} disableBodyScroll={false} {...data}>
      {children}
    </Mask>
  );
}

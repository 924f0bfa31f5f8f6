import { useState, type ReactNode } from 'react';
import { app } from '../app';
import { navigator } from '../navigator';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { Box, type DragUpdateDetails } from './Box';
import { image } from './image';
import { text } from './text';

export const floatCustomerLeftKey = 'floatCustomerLeft';
export const floatCustomerTopKey = 'floatCustomerTop';

/** The bar's width, also its height in the vertical bound. */
const itemWidth = () => 40 * PageSize.sizeRatio;
/** The least distance to the screen edges. */
const space = () => 10 * PageSize.sizeRatio;

export interface FloatPosition {
  left: number;
  top: number;
}

/** Keeps the bar inside the margin: left and top first, then right and bottom. */
export function clampFloatPosition({ left, top }: FloatPosition): FloatPosition {
  const w = itemWidth();
  const s = space();
  let l = left;
  let t = top;
  if (l < s) l = s;
  if (t < s) t = s;
  if (l > PageSize.width - w - s) l = PageSize.width - w - s;
  if (t > PageSize.height - w - s) t = PageSize.height - w - s;
  return { left: l, top: t };
}

/** Where the bar starts: the stored place, or near the right edge 200 px above the bottom. */
export function initialFloatPosition(): FloatPosition {
  const prefs = app.sharePreference;
  const left = prefs?.getDouble(floatCustomerLeftKey) ?? PageSize.width - itemWidth() - space();
  const top = prefs?.getDouble(floatCustomerTopKey) ?? PageSize.height - itemWidth() - 200;
  // A place stored on a larger screen (or by an older build) must not leave the bar off-screen.
  return clampFloatPosition({ left, top });
}

/** The floating customer-service bar: "客服" and "投诉", draggable, its place kept across starts. */
export function FloatCustomer(): ReactNode {
  const [pos, setPos] = useState(initialFloatPosition);
  const r = PageSize.sizeRatio;
  const w = itemWidth();

  const handlePanUpdate = ({ delta }: DragUpdateDetails) => {
    setPos((p) => {
      const next = clampFloatPosition({ left: p.left + delta.dx, top: p.top + delta.dy });
      void app.sharePreference?.setDouble(floatCustomerLeftKey, next.left);
      void app.sharePreference?.setDouble(floatCustomerTopKey, next.top);
      return next;
    });
  };

  const entry = (icon: string, size: number, label: string, onTap: () => void) => (
    <Box
      onTap={onTap}
      crossAxisAlignment="center"
      mainAxisSize="min"
      children={[image(icon, { width: size * r, height: size * r }), text(label, { fontSize: 12 * r, color: colors.accent })]}
    />
  );

  return (
    <div data-testid="float-customer" style={{ position: 'fixed', left: pos.left, top: pos.top, width: w }}>
      <Box
        width={w}
        bgColor={colors.white}
        paddingVertical={10 * r}
        radius={[w, w, w, w]}
        boxShadow={[{ color: 'rgba(128,128,128,0.5)', blurRadius: 10 }]}
        crossAxisAlignment="center"
        mainAxisSize="min"
        onPanUpdate={handlePanUpdate}
        children={[
          entry('images/icon_customer.png', 28, '客服', () => void navigator.pushNamed('/customer-page', { from: 'Ravlo流量APP悬浮按钮' })),
          <Box key="gap" height={10 * r} />,
          entry('images/icon_complaint_float.png', 22, '投诉', () => void navigator.pushNamed('/complaint-page', {})),
        ]}
      />
    </div>
  );
}

/*
 * Draws the end of a package payment: a success picture, the amount passed in, and two buttons.
 * Both buttons send a user request to the store before they navigate, one to the order's detail
 * and the other down to the first page of the stack. The page fetches nothing and keeps no state,
 * so id and price must come complete from the opener.
 */
import type { ReactNode } from 'react';
import { appBar } from '../../components/appBar';
import { image } from '../../components/image';
import { OutLineButton } from '../../components/OutLineButton';
import { priceView } from '../../components/priceView';
import { text } from '../../components/text';
import { navigator } from '../../navigator';
import { UserRequestAction } from '../../redux/actions';
import { dispatch } from '../../redux/redux';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';

export interface PackOrderCompleteArgs {
  id: string;
  /** The amount paid. */
  price: number;
}

/** Back to the first page of the stack (the home shell). */
function handleBackToHome(): void {
  // The predicate accepts no page, so popping doesn't stop early at one in between.
  navigator.popUntil(() => false);
}

/** The package order was paid: the amount, and the ways to the order or home. */
export function PackOrderCompletePage({ id, price }: PackOrderCompleteArgs): ReactNode {
  const u = PageSize.sizeRatio;
  const viewOrder = () => {
    dispatch(UserRequestAction({}));
    // The detail takes this page's place, so going back from it doesn't return here; it reads the
    // bare id as its route argument.
    void navigator.pushReplacementNamed('/pack-order-detail-page', id);
  };
  const backHome = () => {
    // The header's back arrow calls handleBackToHome directly and so skips this request.
    dispatch(UserRequestAction({}));
    handleBackToHome();
  };
  return (
    <div data-page="pack-order-complete" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {appBar('支付完成', { backgroundColor: colors.white, backIconColor: colors.text, onBack: handleBackToHome })}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 * u }}>
        {image('images/order_complete.png', { width: 150 * u, height: 120 * u })}
        <div style={{ height: 16 * u }} />
        {text('订单支付成功', { fontSize: 16 * u, align: 'center' })}
        <div style={{ height: 10 * u }} data-testid="paid" />
        {priceView(price, { color: colors.text, intSize: 24 * u, doubleSize: 24 * u })}
        <div style={{ display: 'flex', gap: 20 * u, marginTop: 40 * u }}>
          <OutLineButton text="查看订单" width={120 * u} height={40 * u} fontSize={15 * u} onTap={viewOrder} />
          <OutLineButton text="返回首页" width={120 * u} height={40 * u} fontSize={15 * u} onTap={backHome} />
        </div>
      </div>
    </div>
  );
}

export default PackOrderCompletePage;

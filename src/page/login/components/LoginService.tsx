/*
 * Draws the footer of the sign-in page and runs the visitor's way into customer service. A tap on
 * the first label opens a phone number dialog, checks the number and pushes the customer page with
 * it; the second label hands a tel: address to the launcher. The dialog and launcher code come
 * through laterCode, so a tap made before that code is in waits for it.
 */
import { useEffect, useState } from 'react';
import { launchUrl, loadedLaterCode, loadLaterCode, showCustomDialog } from './laterCode';
import { serviceHotline } from '../../../components/serviceHotline';
import { showToast } from '../../../components/showToast';
import { navigator } from '../../../navigator';
import { getAppVersion } from '../../../platform/appInfo';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';
import { loginFrom } from './loginFlow';

/** The publisher's notice of the version line. */
export const publisherNotice = ' Ravlo流量 版权所有';

/** Asks for a phone number, then opens customer service for a visitor. */
export async function handleToCustomer(): Promise<void> {
  let tel = '';
  // The field component is needed to build the dialog's content, so its code must be in before
  // showCustomDialog is called.
  const { DialogTextField } = (loadedLaterCode() ?? (await loadLaterCode())).dialogField;
  const answer = await showCustomDialog({
    title: '请输入手机号',
    contentChild: (
      <DialogTextField
        label="请输入手机号"
        hint="请输入手机号"
        inputMode="numeric"
        sidePadding={18}
        onChange={(t) => {
          tel = t;
        }}
      />
    ),
    actions: [
      { text: '取消', onTap: (close) => close(0) },
      { text: '确定', color: colors.accent, onTap: (close) => close(1) },
    ],
  });
  // Only the confirm button answers 1; cancel gives 0 and stops here.
  if (answer !== 1) return;
  // An empty number is let through and passed on as "". Otherwise it takes 11 digits, a 1 and then
  // 2 to 9: 10000000000 is refused for its second digit.
  if (tel !== '' && !/^1[2-9]{1}[0-9]{9}$/.test(tel)) {
    showToast('请输入正确的手机号');
    return;
  }
  void navigator.pushNamed('/customer-page', { isLogin: true, tel, from: loginFrom });
}

/** The footer: customer service, the hotline and the version line. */
export function LoginService() {
  const [packageInfo, setPackageInfo] = useState<string>();

  useEffect(() => {
    let mounted = true;
    // The version may arrive after the footer has gone, and the flag then drops it; until it
    // arrives the line reads just "v" and the notice.
    void getAppVersion().then((v) => {
      if (mounted) setPackageInfo(v);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const u = PageSize.sizeRatio;
  const orange = { color: colors.accent, fontSize: 14 * u, cursor: 'pointer' };
  return (
    <div style={{ paddingBottom: 20 * u }}>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
        <span role="button" onClick={() => void handleToCustomer()} style={orange}>
          联系客服
        </span>
        <span style={{ color: colors.secondary, fontSize: 14 * u, margin: `0 ${10 * u}px` }}>|</span>
        <span role="button" onClick={() => void launchUrl(`tel:${serviceHotline()}`)} style={orange}>
          服务热线
        </span>
      </div>
      <div style={{ marginTop: 8 * u, textAlign: 'center', color: colors.secondary, fontSize: 10 * u }}>
        {`v${packageInfo ?? ''}${publisherNotice}`}
      </div>
    </div>
  );
}

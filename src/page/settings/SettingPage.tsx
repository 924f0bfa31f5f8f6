/*
 * Draws the settings list and carries out what its rows offer. Agreements are copied from the
 * store and version data is fetched on opening; both land in one state object that is changed in
 * place through the mixin's setData. Row handlers read that object when tapped, so a tap before
 * the data has arrived gets a toast instead of a page. The automatic-renewal row depends on server
 * configuration, and account cancellation leads to customer service.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { compareVersions, validate } from 'compare-versions';
import { app } from '../../app';
import { config } from '../../config';
import { appBar } from '../../components/appBar';
import { checkUpdateVersion, fetchNewestRelease } from '../../components/checkUpdateVersion';
import { CircleCard } from '../../components/CircleCard';
import { showCustomDialog, showDeleteAccountDialog } from '../../components/dialogs';
import { PropLine } from '../../components/PropLine';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { navigator } from '../../navigator';
import { getAppVersion } from '../../platform/appInfo';
import { launchUrl } from '../../platform/launcher';
import { SysApply } from '../../redux/model/SysApply';
import type { Protocol } from '../../redux/model/Protocol';
import { APIProtocolType } from '../../redux/model/Protocol';
import type { Record } from '../../redux/Record';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { firstWhereOrNull, PageSize } from '../../utils/utils';
import { serviceHotline } from '../../components/serviceHotline';

const DEFAULT_VERSION = '1.0.0';

/** True when the newest release is of a later version than the installed one; unreadable versions show no badge. */
export function hasNewerRelease(newest: string | null | undefined, installed: string | null | undefined): boolean {
  // Empty strings as well as null and undefined fall back to the default. A newest "1.2.0" with no
  // installed version is compared with "1.0.0" and gives true; two missing versions are equal and
  // give false.
  const a = newest || DEFAULT_VERSION;
  const b = installed || DEFAULT_VERSION;
  // compareVersions throws on a malformed version, and this function runs during rendering, so the
  // check must come first.
  if (!validate(a) || !validate(b)) return false;
  // Versions are compared part by part as numbers: "1.10.0" is later than "1.9.0", which a plain
  // string comparison would get wrong.
  return compareVersions(a, b) > 0;
}

/** The automatic-renewal row is offered only while the server's "showRenewEntery" is exactly "true". */
export function showsRenewEntry(): boolean {
  // The configured value is text, so "TRUE", "1" or a missing entry all hide the row.
  return firstWhereOrNull(app.configList, (c) => c.configKey === 'showRenewEntery')?.configValue === 'true';
}

/** Where the customer-service page says the user came from. */
export const settingsFrom = 'Ravlo流量APP设置页';

/**
 * Account cancellation is done by customer service: the server offers no endpoint for it, so the app
 * says so and offers the chat and the hotline instead of pretending to delete anything.
 */
export async function showCancellationByService(): Promise<void> {
  const hotline = serviceHotline();
  const u = PageSize.sizeRatio;
  // The dialog resolves to the key of the tapped action; with "cancel", or any other result,
  // nothing further happens.
  const answer = await showCustomDialog<string>({
    title: '提示',
    contentChild: (
      <div style={{ padding: `${6 * u}px ${20 * u}px ${20 * u}px`, fontSize: 14 * u, lineHeight: 1.6, color: colors.text }}>
        账号注销由客服人工办理，App 内不会删除您的账号、卡片和记录。请联系在线客服，或拨打客服热线
        <span style={{ color: colors.accent }}>{hotline}</span>申请注销。
      </div>
    ),
    actions: [
      { text: '取消', color: colors.secondary, onTap: (close) => close('cancel') },
      { text: '拨打热线', color: colors.accent, onTap: (close) => close('tel') },
      { text: '联系客服', color: colors.accent, onTap: (close) => close('chat') },
    ],
  });
  if (answer === 'tel') {
    // If the dialler does not open, the number is shown in a toast so that the user can still call
    // it by hand.
    if (!(await launchUrl(`tel:${hotline}`))) showToast(`请拨打客服热线${hotline}`);
  } else if (answer === 'chat') {
    // The origin travels as a route argument, so the customer page can tell where the user came
    // from.
    await navigator.pushNamed('/customer-page', { from: settingsFrom });
  }
}

/**
 * Undefined means not yet known. For sysApply this matters: handleCheckVersion takes undefined as
 * a reason to fetch, and an empty release as an answer.
 */
interface SettingState {
  privacyAgreement: Record<Protocol> | undefined;
  userAgreement: Record<Protocol> | undefined;
  userManual: Record<Protocol> | undefined;
  destroyAccount: Record<Protocol> | undefined;
  packageInfo: string | undefined;
  sysApply: SysApply | undefined;
}

/** The account settings: cards, phone, password, addresses, renewal, deduction, invoices, agreements, version, cancellation. */
export function SettingPage(): ReactNode {
  // The object is created once and has no setter: its fields are written in place, so handlers
  // that wait on a request still see current values.
  const [s] = useState<SettingState>(() => ({
    privacyAgreement: undefined,
    userAgreement: undefined,
    userManual: undefined,
    destroyAccount: undefined,
    packageInfo: undefined,
    sysApply: undefined,
  }));

  // Copies the four agreement records from the store into the page's state; the handlers below
  // read only these copies.
  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.privacyAgreement = state.privacyAgreement;
      s.userAgreement = state.userAgreement;
      s.userManual = state.userManual;
      s.destroyAccount = state.destroyAccount;
    });
  });

  // Loads the installed version and the newest release together. The quiet call on opening hides a
  // refused reply, while a call caused by a tap passes showError to report it.
  const getLocalVersion = async (showError = false): Promise<void> => {
    try {
      const version = await getAppVersion();
      const newest = await fetchNewestRelease();
      if (newest.ok) {
        // Both values are set in one step after both calls have succeeded, so the badge never
        // compares a fresh release with an unread installed version. Until then the version row
        // stays blank.
        mixin.setData(() => {
          s.packageInfo = version;
          // an accepted reply without a release still counts as known, only without a version
          s.sysApply = newest.release ?? SysApply.parse({});
        });
      } else if (showError) {
        showToast(newest.msg || '获取失败');
      }
    } catch (e) {
      // Exceptions are only logged, even with showError; the toast above covers replies that
      // arrived but were not ok.
      ColorPrint.error(e);
    }
  };

  useEffect(() => {
    // read once per opening
    void getLocalVersion();
  }, []);

  const handleCheckVersion = async (): Promise<void> => {
    // Without release data the tap only starts another fetch and ends; the update check itself
    // runs on a later tap, once the data is there.
    if (!s.sysApply) {
      showToast('正在获取更新信息...');
      void getLocalVersion(true);
      return;
    }
    app.checkingVersion = true;
    try {
      await checkUpdateVersion(s.sysApply, { show: true });
    } catch (e) {
      ColorPrint.error(e);
    } finally {
      // Reset in finally, so a failed check cannot leave the app marked as checking.
      app.checkingVersion = false;
    }
  };

  const handleToProtocol = (type: APIProtocolType): void => {
    // Any type other than the two agreements selects the user manual, so a new protocol type needs
    // its own case here.
    const record = type === APIProtocolType.userAgreement ? s.userAgreement : type === APIProtocolType.privacyAgreement ? s.privacyAgreement : s.userManual;
    // A record that is missing or has no result yet gets the waiting toast; the protocol page is
    // opened only with content to show.
    if (!record?.result) {
      showToast('正在获取协议');
      return;
    }
    void navigator.pushNamed('/protocol-page', record.result);
  };

  // Shows the bound number and asks before opening the change page. Only the answer 1 goes on;
  // cancelling gives 0.
  const handleChangeTel = async (): Promise<void> => {
    const u = PageSize.sizeRatio;
    const answer = await showCustomDialog<number>({
      title: '提示',
      contentChild: (
        <div style={{ padding: `${6 * u}px ${20 * u}px ${20 * u}px`, textAlign: 'center' }}>
          {text('更换已绑定的手机号', { fontSize: 14 * u, color: colors.text })}
          <div style={{ height: 6 * u }} />
          {text(app.user?.phonenumber ?? '', { fontSize: 12 * u, color: colors.secondary })}
        </div>
      ),
      actions: [
        { text: '取消', color: colors.secondary, onTap: (close) => close(0) },
        { text: '更换', color: colors.accent, onTap: (close) => close(1) },
      ],
    });
    if (answer === 1) void navigator.pushNamed('/change-tel-page');
  };

  const handleDeleteAccount = async (): Promise<void> => {
    const answer = await showDeleteAccountDialog();
    // Answer 2 opens the cancellation notice, answer 1 starts the way through customer service,
    // and other answers do nothing.
    if (answer === 2) {
      const notice = s.destroyAccount;
      // The order matters: loading is tested first, then the error, then the result, so an error
      // message is not hidden by the waiting toast.
      if (!notice || !notice.loaded) showToast('正在获取协议');
      else if (notice.error) showToast(notice.error);
      else if (notice.result) void navigator.pushNamed('/protocol-page', notice.result);
      else showToast('正在获取协议');
      return;
    }
    if (answer === 1) await showCancellationByService();
  };

  const u = PageSize.sizeRatio;
  const user = app.user;
  // Before the fetch has finished both versions are undefined and count as equal, so no badge
  // flashes up on opening.
  const newer = hasNewerRelease(s.sysApply?.appVersion, s.packageInfo);
  // The arrow follows from the handler: a row without onTap, such as the account name, is drawn as
  // plain information.
  const row = (title: string, value: string, onTap?: () => void, titleChild?: ReactNode, titleColor?: string) => (
    <PropLine
      key={title}
      title={title}
      titleChild={titleChild}
      titleColor={titleColor}
      value={value}
      valueColor={colors.secondary}
      showArrow={onTap !== undefined}
      onTap={onTap}
      height={50 * u}
    />
  );
  // Replaces the plain title of the version row, so that the NEW mark can stand beside the words.
  const badge = (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      {text('版本号', { fontSize: 14 * u, color: colors.text })}
      {newer ? (
        <span data-badge style={{ marginLeft: 6 * u, padding: `0 ${5 * u}px`, borderRadius: 8 * u, background: colors.accent, color: '#FFFFFF', fontSize: 10 * u, lineHeight: `${16 * u}px` }}>
          NEW
        </span>
      ) : null}
    </span>
  );

  return (
    <div data-page="settings" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('设置', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${10 * u}px ${15 * u}px` }}>
        <CircleCard paddingLeft={15 * u} paddingRight={15 * u}>
          {row('账号', user?.nickName ?? '')}
          {row('卡号', '管理', () => void navigator.pushNamed('/card-list-page'))}
          {row('手机号', user?.phonenumber ?? '', () => void handleChangeTel())}
          {row('操作密码', '修改', () => void navigator.pushNamed('/change-action-password-page'))}
          {row('收货地址', '管理', () => void navigator.pushNamed('/address-list-page'))}
          {showsRenewEntry() ? row('自动续费', '设置', () => void navigator.pushNamed('/auto-renew-page')) : null}
          {row('流量超出扣费', '设置', () => void navigator.pushNamed('/limit-deduct-page'))}
          {row('发票管理', '', () => void navigator.pushNamed('/invoice-apply-list-page'))}
        </CircleCard>
        <CircleCard marginTop={10 * u} paddingLeft={15 * u} paddingRight={15 * u}>
          {row('用户协议', '', () => handleToProtocol(APIProtocolType.userAgreement))}
          {row('隐私政策', '', () => handleToProtocol(APIProtocolType.privacyAgreement))}
          {row('用户手册', '', () => handleToProtocol(APIProtocolType.userManual))}
          {row('版本号', s.packageInfo ?? '', () => void handleCheckVersion(), badge)}
          {row('注销账号', '', () => void handleDeleteAccount(), undefined, '#F5222D')}
        </CircleCard>
        <div style={{ marginTop: 30 * u, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 11 * u, lineHeight: 1.6, color: colors.secondary }}>
          {config.settingsFooter}
        </div>
      </div>
    </div>
  );
}

export default SettingPage;

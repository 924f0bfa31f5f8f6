// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { app } from '../../../src/app';
import { getAppVersion } from '../../../src/platform/appInfo';
import { clearAuthorization, type ApiReply } from '../../../src/api/http';
import * as activity from '../../../src/api/activity';
import * as address from '../../../src/api/address';
import * as card from '../../../src/api/card';
import * as common from '../../../src/api/common';
import * as complaint from '../../../src/api/complaint';
import * as invoice from '../../../src/api/invoice';
import * as list from '../../../src/api/list';
import * as order from '../../../src/api/order';
import * as swapCard from '../../../src/api/swapCard';
import * as user from '../../../src/api/user';
import { DEMO_WECHAT_CODE } from '../../../dev-server/data';
import { startHarness, TEST_PLATFORM, TEST_VERSION, type Harness } from './apiHarness';

const APP = 'rvFlowTest';
let version = '';
let h: Harness;

beforeAll(async () => {
  version = await getAppVersion();
});
beforeEach(async () => {
  h = await startHarness();
  h.signIn();
  // an overridden application name, so that a fixed "rvFlow" and the current name can be told apart
  app.appName = APP;
  app.deptId = '100';
});
afterEach(() => h.close());

const mapOf = (map: Record<string, unknown>) => ({ id: map.id as string | null, toMap: () => map });
const addressMap = (id: string | null) => ({
  id,
  receiverName: '王五',
  receiverPhone: '13700000000',
  provinceName: '广东省',
  cityName: '广州市',
  countyName: '天河区',
  receiverAddress: '体育西路1号',
  status: 'N',
  ifDefault: false,
});
const complaintMap = {
  id: null,
  workOrderType: 'speed',
  workOrderName: '网速问题 ',
  workOrderImg: '',
  workOrderContent: '网速慢',
  cardId: '2001',
  iccid: '89861122000000000011',
  name: '张三',
  phoneNumber: '13800000001',
  dealResult: null,
  status: null,
  remark: null,
  createTime: null,
  dealImg: null,
  jobNumber: null,
};
const swapBody = {
  cardId: '2001',
  iccid: '89861122000000000011',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  receiverName: '张三',
  receiverPhone: '13800000001',
  receiverAddress: '科技园路1号',
  customerDesc: '无法上网',
};

interface Row {
  name: string;
  call: () => Promise<ApiReply>;
  method: string;
  /** Path and query exactly as they must arrive. */
  url: string;
  /** The JSON body, compared with its key order; undefined for a request without a body. */
  body?: unknown;
  /** The fake server's answer. */
  code: number;
  msg?: string;
}

const rows: Row[] = [
  // user
  { name: 'apiLogin', call: () => user.apiLogin('13800000001', '123456'), method: 'POST', url: '/auth/smsLogin', body: { phonenumber: '13800000001', smsCode: '123456', deptId: '100', appType: 'rvFlow', appName: APP, versionNumber: '<version>' }, code: 200 },
  { name: 'apiLoginWithCard', call: () => user.apiLoginWithCard('13800000001', '89861122000000000011'), method: 'POST', url: '/auth/iccIdPhoneLogin', body: { phonenumber: '13800000001', iccId: '89861122000000000011', deptId: '100', appType: 'rvFlow', appName: APP, versionNumber: '<version>' }, code: 200 },
  { name: 'apiWeChartLogin', call: () => user.apiWeChartLogin('oUnion-demo-0001', '13800000001'), method: 'POST', url: '/auth/login/unionID', body: { wxUnionid: 'oUnion-demo-0001', phonenumber: '13800000001', appName: APP, versionNumber: '<version>' }, code: 200 },
  { name: 'apiCheckWechatUnionID', call: () => user.apiCheckWechatUnionID(DEMO_WECHAT_CODE), method: 'POST', url: '/auth/login/exist/unionID', body: { code: DEMO_WECHAT_CODE, appName: APP }, code: 200 },
  { name: 'apiLogout', call: () => user.apiLogout(), method: 'DELETE', url: '/auth/logout', code: 200 },
  { name: 'apiGetUserInfo', call: () => user.apiGetUserInfo('token-1234567890123456789'), method: 'GET', url: '/system/user/getInfo', code: 200 },
  { name: 'apiGetPayProgromId', call: () => user.apiGetPayProgromId(), method: 'GET', url: '/client/common/applyId', code: 200 },
  { name: 'apiGetRealUrl', call: () => user.apiGetRealUrl('2001'), method: 'GET', url: '/client/common/getRealUrl?cardId=2001', code: 200 },
  { name: 'apiGetPreActions', call: () => user.apiGetPreActions({ type: 'unifiedPayPopup', cardId: '2001', appName: 'other', couponCodeIds: ['6001', '6002'], isUnion: null, dateType: 'now' }), method: 'GET', url: `/client/cardBusinessConfig/detail?type=unifiedPayPopup&cardId=2001&appName=${APP}&couponCodeIds=6001&couponCodeIds=6002&dateType=now`, code: 200 },
  { name: 'apiCreateAndEditPwd', call: () => user.apiCreateAndEditPwd('654321', { captcha: '123456', phone: '13800000001' }), method: 'POST', url: '/client/cardUser/editPayPassWordByPhoneNumber', body: { phoneNumber: '13800000001', code: '123456', payPassWord: '654321' }, code: 200 },
  { name: 'apiCreateAndEditPwd', call: () => user.apiCreateAndEditPwd('654321'), method: 'POST', url: '/client/cardUser/editPayPassWordByPhoneNumber', body: { phoneNumber: null, code: null, payPassWord: '654321' }, code: 500 },
  { name: 'apiChangeTelByPassword', call: () => user.apiChangeTelByPassword('123456', '13900000009', '123456'), method: 'POST', url: '/client/cardUser/editPhoneNumberByPayPassWord', body: { payPassWord: '123456', phoneNumberNew: '13900000009', codeNew: '123456' }, code: 200 },
  { name: 'apiChangeTelByTel', call: () => user.apiChangeTelByTel('123456', '123456', '13900000009', '13800000001'), method: 'POST', url: '/client/cardUser/editPhoneNumberByPhoneNumber', body: { phoneNumber: '13800000001', code: '123456', phoneNumberNew: '13900000009', codeNew: '123456' }, code: 200 },
  { name: 'apiGetBalance', call: () => user.apiGetBalance('2001'), method: 'GET', url: '/client/cardDetailWallet?cardId=2001', code: 200 },
  { name: 'apiUseFlowCoupon', call: () => user.apiUseFlowCoupon('6003'), method: 'POST', url: '/client/payCouponCardUser/useFlow?id=6003', body: {}, code: 200 },
  { name: 'apiIsActive', call: () => user.apiIsActive('2002', 'first'), method: 'GET', url: '/client/cardPay/isActive?cardId=2002&payType=first', code: 200 },
  // common
  { name: 'apiGetScreenAdvInfo', call: () => common.apiGetScreenAdvInfo(), method: 'GET', url: '/client/cardDetail/getAdvInfo', code: 200 },
  { name: 'apiReportScreenAdvClick', call: () => common.apiReportScreenAdvClick('ad 1/2?'), method: 'GET', url: '/client/cardDetail/recordsClickRate/ad%201%2F2%3F', code: 200 },
  { name: 'apiCheckVersion', call: () => common.apiCheckVersion(), method: 'GET', url: `/client/applyDetailUpdate/list?pageSize=1&pageNum=1&orderByColumn=createTime&isAsc=desc&status=enable&appName=${APP}&clientType=IOS`, code: 200 },
  { name: 'apiGetCommonCaptcha', call: () => common.apiGetCommonCaptcha('13800000001'), method: 'GET', url: `/resource/sysSms/code?phonenumber=13800000001&applyDetailName=${APP}`, code: 200, msg: '验证码已发送' },
  { name: 'apiGetCommonCaptcha', call: () => common.apiGetCommonCaptcha('+86 138&x=1'), method: 'GET', url: `/resource/sysSms/code?phonenumber=%2B86+138%26x%3D1&applyDetailName=${APP}`, code: 500 },
  { name: 'apiGetStatistics', call: () => common.apiGetStatistics(), method: 'GET', url: '/client/cardUser/getInfo?cardId=', code: 200 },
  { name: 'apiGetStatistics', call: () => common.apiGetStatistics('2001'), method: 'GET', url: '/client/cardUser/getInfo?cardId=2001', code: 200 },
  { name: 'apiGetConfigList', call: () => common.apiGetConfigList(), method: 'POST', url: '/client/common/getConfig', body: {}, code: 200 },
  { name: 'apiGetLoginConfig', call: () => common.apiGetLoginConfig(), method: 'POST', url: '/client/sysLoginConfig/getLoginConfig', body: { appName: APP }, code: 200 },
  { name: 'apiGetProtocol', call: () => common.apiGetProtocol('privacyAgreement'), method: 'GET', url: `/client/sysPrivacy/list?pageSize=1&pageNum=1&orderByColumn=createTime&isAsc=desc&textType=privacyAgreement&appName=${APP}`, code: 200 },
  { name: 'apiGetCustomerUrl', call: () => common.apiGetCustomerUrl(), method: 'GET', url: `/client/cardServiceGroup/list?appName=${APP}`, code: 200 },
  { name: 'apiGetLoginCustomerUrl', call: () => common.apiGetLoginCustomerUrl(), method: 'GET', url: `/client/cardServiceGroup/login?appName=${APP}`, code: 200 },
  { name: 'apiGetPayTypeConfigList', call: () => common.apiGetPayTypeConfigList(), method: 'GET', url: `/client/payConfig/list?status=enable&orderByColumn=sortNum&isAsc=asc&appName=${APP}`, code: 200 },
  { name: 'apiGetSysActiveConfig', call: () => common.apiGetSysActiveConfig('2001'), method: 'GET', url: `/client/common/activityConfig?cardId=2001&appName=${APP}`, code: 200 },
  { name: 'apiGetShopOrderList', call: () => common.apiGetShopOrderList('13800000001'), method: 'GET', url: '/client/common/getUserShopOrder/13800000001', code: 200 },
  { name: 'apiGetCardAgentApplyList', call: () => common.apiGetCardAgentApplyList(), method: 'GET', url: '/client/cardAgentApply/list', code: 200 },
  { name: 'apiUpdateCardAgentApply', call: () => common.apiUpdateCardAgentApply(mapOf({ id: '', name: '张三', phoneNumber: '13800000001', code: '123456' })), method: 'POST', url: '/client/cardAgentApply', body: { id: '', name: '张三', phoneNumber: '13800000001', code: '123456' }, code: 200 },
  { name: 'apiUpdateCardAgentApply', call: () => common.apiUpdateCardAgentApply(mapOf({ id: '77', name: '张三' })), method: 'PUT', url: '/client/cardAgentApply', body: { id: '77', name: '张三' }, code: 500 },
  // card
  { name: 'apiGetCardList', call: () => card.apiGetCardList(), method: 'GET', url: '/client/cardDetail/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiGetAllCardInfo', call: () => card.apiGetAllCardInfo(), method: 'GET', url: '/client/cardDetail/getAllCard', code: 200 },
  { name: 'apiGetCardInfo', call: () => card.apiGetCardInfo(), method: 'GET', url: '/client/cardDetail/getInfo', code: 200 },
  { name: 'apiBindCard', call: () => card.apiBindCard('89861122000000000101', '新卡'), method: 'POST', url: '/client/cardDetail/bind', body: { iccid: '89861122000000000101', remark: '新卡', defaultStatus: 'Y' }, code: 200 },
  { name: 'apiGetCardLibraryList', call: () => card.apiGetCardLibraryList('89861122000000000101'), method: 'GET', url: '/client/cardLibrary/list?iccid=89861122000000000101', code: 200 },
  { name: 'apiEditCard', call: () => card.apiEditCard('2002', false, '备用'), method: 'POST', url: '/client/cardDetail/setDefault', body: { id: '2002', remark: '备用', defaultStatus: 'N' }, code: 200 },
  { name: 'apiEditCard', call: () => card.apiEditCard('2002', true, '主卡'), method: 'POST', url: '/client/cardDetail/setDefault', body: { id: '2002', remark: '主卡', defaultStatus: 'Y' }, code: 200 },
  { name: 'apiRemoveCard', call: () => card.apiRemoveCard('2003'), method: 'POST', url: '/client/cardDetail/unbind?cardId=2003', code: 200 },
  { name: 'apiRemoveCard', call: () => card.apiRemoveCard('20&id=3?#'), method: 'POST', url: '/client/cardDetail/unbind?cardId=20%26id%3D3%3F%23', code: 500 },
  { name: 'apiEditCardRenew', call: () => card.apiEditCardRenew('2001', false), method: 'POST', url: '/client/cardDetail/setRenewal?id=2001&renewalStatus=N', code: 200 },
  { name: 'apiEditlimitDeductStatus', call: () => card.apiEditlimitDeductStatus('2001', true), method: 'POST', url: '/client/cardDetail/setLimitDeductStatus?id=2001&limitDeductStatus=Y', code: 200 },
  { name: 'apiGetPayConfigReduction', call: () => card.apiGetPayConfigReduction('2001'), method: 'GET', url: '/client/payConfig/discounts?cardId=2001', code: 200 },
  { name: 'apiConvertUpdateAddress', call: () => card.apiConvertUpdateAddress({ id: '9301', receiverName: '王五' }), method: 'PUT', url: '/client/cardDetailConvert/editAddress', body: { id: '9301', receiverName: '王五' }, code: 500 },
  // list
  { name: 'apiGetCardPackList', call: () => list.apiGetCardPackList('2001'), method: 'GET', url: '/client/cardPackDetail/listByCardId?cardId=2001&orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiGetCouponList', call: () => list.apiGetCouponList(), method: 'GET', url: '/client/payCouponCardUser/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiGetAvailableCouponList', call: () => list.apiGetAvailableCouponList('2001', '3001', 2), method: 'GET', url: '/client/cardPackOrder/getCouponListByCardPackDetailId?cardId=2001&cardPackDetailId=3001&number=2', code: 200 },
  { name: 'apiGetPackBuyLogList', call: () => list.apiGetPackBuyLogList(), method: 'GET', url: '/client/cardPackOrderDetail/list?orderByColumn=createTime,thisPhases&isAsc=desc', code: 200 },
  { name: 'apiGetIncomeList', call: () => list.apiGetIncomeList(), method: 'GET', url: '/client/cardDetailWalletLog/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  // order
  { name: 'apiGetPackOrderList', call: () => order.apiGetPackOrderList(), method: 'GET', url: '/client/cardPackOrder/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiGetPackOrderList', call: () => order.apiGetPackOrderList('wait'), method: 'GET', url: '/client/cardPackOrder/list?orderByColumn=createTime&isAsc=desc&status=wait', code: 200 },
  { name: 'apiGetPackOrderDetail', call: () => order.apiGetPackOrderDetail('5001'), method: 'GET', url: '/client/cardPackOrder/5001', code: 200 },
  { name: 'apiPackOrderTimeout', call: () => order.apiPackOrderTimeout('5004'), method: 'POST', url: '/client/cardPackOrder/packOrderTimeout', body: { id: '5004' }, code: 200 },
  { name: 'apiPreOrder', call: () => order.apiPreOrder('2001', '3001', undefined, 'next', 2), method: 'POST', url: '/client/cardPackOrder/preview', body: { cardPackDetailId: '3001', cardId: '2001', couponCodeIds: null, dateType: 'next', number: 2 }, code: 200 },
  { name: 'apiPreOrder', call: () => order.apiPreOrder('2002', '3001', ['6001'], 'now', 1), method: 'POST', url: '/client/cardPackOrder/preview', body: { cardPackDetailId: '3001', cardId: '2002', couponCodeIds: ['6001'], dateType: 'now', number: 1 }, code: 200 },
  { name: 'apiUnifiedPay', call: () => order.apiUnifiedPay({ cardId: '2001', cardPackDetailId: '3001', couponCodeIds: [], dateType: 'next', payType: 'balancePay', number: 1, isUnion: false, payPassword: '123456' }), method: 'POST', url: '/client/cardDetailWalletOrder/unifiedPay', body: { cardId: '2001', cardPackDetailId: '3001', couponCodeIds: [], dateType: 'next', payType: 'balancePay', number: 1, isUnion: false, payPassword: '123456' }, code: 200 },
  // activity
  { name: 'apiGetSecondActivityList', call: () => activity.apiGetSecondActivityList('2001'), method: 'GET', url: '/client/cardPay/renewal?cardId=2001', code: 200 },
  { name: 'apiGetDirectRechargeList', call: () => activity.apiGetDirectRechargeList('2001'), method: 'GET', url: '/client/cardPay/directList?cardId=2001', code: 200 },
  { name: 'apiGetFirstActivityList', call: () => activity.apiGetFirstActivityList('2002'), method: 'GET', url: '/client/cardPay/first?cardId=2002', code: 200 },
  { name: 'apiCreateFirstActivityOrder', call: () => activity.apiCreateFirstActivityOrder('2002', '8201'), method: 'POST', url: '/client/cardDetailWalletOrder/create', body: { cardId: '2002', cardPayDetailId: '8201' }, code: 200 },
  { name: 'apiPayFirstActivityOrder', call: () => activity.apiPayFirstActivityOrder('7001', 'wechatPay'), method: 'POST', url: '/client/cardDetailWalletOrder/getPayInfo', body: { orderId: '7001', payType: 'wechatPay' }, code: 500 },
  { name: 'apiGetWalletOrderList', call: () => activity.apiGetWalletOrderList('89861122000000000011'), method: 'GET', url: '/client/cardDetailWalletOrder/list?orderByColumn=createTime&isAsc=desc&iccid=89861122000000000011', code: 200 },
  // address
  { name: 'apiGetAddressList', call: () => address.apiGetAddressList(), method: 'GET', url: '/client/cardUserAddress/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiEditAddress', call: () => address.apiEditAddress(mapOf(addressMap(null))), method: 'POST', url: '/client/cardUserAddress', body: addressMap(null), code: 200 },
  { name: 'apiEditAddress', call: () => address.apiEditAddress(mapOf(addressMap(''))), method: 'POST', url: '/client/cardUserAddress', body: addressMap(''), code: 200 },
  { name: 'apiEditAddress', call: () => address.apiEditAddress(mapOf(addressMap('9001'))), method: 'PUT', url: '/client/cardUserAddress', body: addressMap('9001'), code: 200 },
  { name: 'apiRemoveAddress', call: () => address.apiRemoveAddress('9002'), method: 'DELETE', url: '/client/cardUserAddress/9002', code: 200 },
  // complaint
  { name: 'apiGetComplaintList', call: () => complaint.apiGetComplaintList('13800000001'), method: 'GET', url: '/client/cardUserWorkOrder/list?phoneNumber=13800000001&orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiGetComplaintDetail', call: () => complaint.apiGetComplaintDetail('9101'), method: 'GET', url: '/client/cardUserWorkOrder/9101', code: 200 },
  { name: 'apiCreateComplaint', call: () => complaint.apiCreateComplaint(complaintMap), method: 'POST', url: '/client/cardUserWorkOrder', body: complaintMap, code: 200 },
  // invoice
  { name: 'apiGetInvoiceOrderList', call: () => invoice.apiGetInvoiceOrderList('89861122000000000011', '2020-01-01 00:00:00', '2099-12-31 23:59:59'), method: 'GET', url: '/client/cardDetailWalletOrder/list?orderByColumn=createTime&isAsc=desc&isInvoice=Y&iccid=89861122000000000011&params[beginCreateTime]=2020-01-01+00%3A00%3A00&params[endCreateTime]=2099-12-31+23%3A59%3A59', code: 200 },
  { name: 'apiGetInvoiceOrderList', call: () => invoice.apiGetInvoiceOrderList('89861122000000000011'), method: 'GET', url: '/client/cardDetailWalletOrder/list?orderByColumn=createTime&isAsc=desc&isInvoice=Y&iccid=89861122000000000011&params[beginCreateTime]&params[endCreateTime]', code: 200 },
  { name: 'apiGetInvoiceOrderList', call: () => invoice.apiGetInvoiceOrderList('89861122000000000011', '', ''), method: 'GET', url: '/client/cardDetailWalletOrder/list?orderByColumn=createTime&isAsc=desc&isInvoice=Y&iccid=89861122000000000011&params[beginCreateTime]=&params[endCreateTime]=', code: 200 },
  { name: 'apiGetInvoiceList', call: () => invoice.apiGetInvoiceList(), method: 'GET', url: '/client/cardDetailWalletInvoiceApply/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiGetInvoiceDetail', call: () => invoice.apiGetInvoiceDetail('9501'), method: 'GET', url: '/client/cardDetailWalletInvoiceApply/9501', code: 200 },
  { name: 'apiCreateInvoiceApply', call: () => invoice.apiCreateInvoiceApply({ orderIdList: ['7001'], amount: 100, headerType: 'personal', invoiceType: 'regularInvoice', companyName: '', realName: '张三', taxpayerNumber: '', isSendEmail: 'N', email: '' }), method: 'POST', url: '/client/cardDetailWalletInvoiceApply', body: { orderIdList: ['7001'], amount: 100, headerType: 'personal', invoiceType: 'regularInvoice', companyName: '', realName: '张三', taxpayerNumber: '', isSendEmail: 'N', email: '' }, code: 200 },
  { name: 'apiSendEmail', call: () => invoice.apiSendEmail('9501', 'zhang+san@example.com'), method: 'GET', url: '/client/cardDetailWalletInvoiceApply/send?id=9501&email=zhang%2Bsan%40example.com', code: 200, msg: '已发送至zhang+san@example.com' },
  // swapCard
  { name: 'apiGetSwapCardLogList', call: () => swapCard.apiGetSwapCardLogList(), method: 'GET', url: '/client/cardDetailConvert/list?orderByColumn=createTime&isAsc=desc', code: 200 },
  { name: 'apiApplySwapCard', call: () => swapCard.apiApplySwapCard(swapBody), method: 'POST', url: '/client/cardDetailConvert', body: swapBody, code: 200 },
  { name: 'apiUpdateCardTransferLogStatus', call: () => swapCard.apiUpdateCardTransferLogStatus('9301', 'waitTransferCard'), method: 'PUT', url: '/client/cardDetailConvert', body: { id: '9301', status: 'waitTransferCard', newIccid: null }, code: 200 },
  { name: 'apiUpdateCardTransferLogStatus', call: () => swapCard.apiUpdateCardTransferLogStatus('9301', 'waitTransferCard', '89861122000000000103'), method: 'PUT', url: '/client/cardDetailConvert', body: { id: '9301', status: 'waitTransferCard', newIccid: '89861122000000000103' }, code: 200 },
];

describe('every endpoint sends its request as the server expects it', () => {
  test.each(rows)('$name sends $method $url', async (row) => {
    const reply = await row.call();
    expect(h.seen).toHaveLength(1);
    const [req] = h.seen;
    expect(req.method).toBe(row.method);
    expect(req.url).toBe(row.url);
    expect(req.headers).toMatchObject({ version: TEST_VERSION, platform: TEST_PLATFORM, authorization: 'Bearer token-1234567890123456789' });
    if (row.body === undefined) {
      expect(req.body).toBeUndefined();
    } else {
      expect(req.headers['content-type']).toMatch(/^application\/json/);
      // key order too: bodies go out with their keys in sending order
      expect(JSON.stringify(req.body)).toBe(JSON.stringify(row.body).replace('<version>', version));
    }
    expect({ code: reply.code, msg: reply.msg }).toMatchObject({ code: row.code, ...(row.msg ? { msg: row.msg } : {}) });
  });

  test('the table covers every endpoint function', () => {
    const exported = [activity, address, card, common, complaint, invoice, list, order, swapCard, user].flatMap((m) => Object.keys(m));
    const covered = new Set([...rows.map((r) => r.name), 'apiUploadPic']);
    expect(exported.filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('sign-in header', () => {
  test('after the user record is asked for with a token, every later request carries it until sign-out', async () => {
    clearAuthorization();
    await common.apiGetConfigList();
    await user.apiGetUserInfo('token-1234567890123456789');
    await card.apiGetCardList();
    clearAuthorization();
    await common.apiGetConfigList();
    expect(h.seen.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer token-1234567890123456789',
      'Bearer token-1234567890123456789',
      undefined,
    ]);
  });

  test('a signed-in call without a valid token is refused with code 401', async () => {
    app.api.defaults.headers.common['Authorization'] = 'Bearer expired';
    expect((await card.apiGetCardInfo()).code).toBe(401);
  });

  test('the sign-in by SMS code answers a token that opens the signed-in calls', async () => {
    clearAuthorization();
    const login = await user.apiLogin('13800000002', '123456');
    const info = await user.apiGetUserInfo(login.data.access_token);
    expect(info).toMatchObject({ code: 200, data: { user: { phonenumber: '13800000002' } } });
    expect(await user.apiLogin('13800000002', '000000')).toMatchObject({ code: 500, msg: '验证码错误' });
  });
});

describe('picture upload', () => {
  test('uploads under the last segment of the path and answers the picture URL', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const url = await common.apiUploadPic({ path: '/storage/DCIM/Camera/pic 1.png', content: new Blob([bytes], { type: 'image/png' }) });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__demo\/upload\//);
    expect([...h.srv.db.uploads.values()].map((f) => f.name)).toEqual(['pic 1.png']);
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(bytes);
  });

  test('a file the server refuses answers no URL', async () => {
    const file = new File(['<script>'], 'page.html', { type: 'text/html' });
    expect(await common.apiUploadPic(file)).toBeUndefined();
  });
});

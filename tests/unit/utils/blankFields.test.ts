// Required text fields: blanks alone count as empty, anything else is kept as typed.
import { describe, expect, test } from 'vitest';
import { isBlank } from '../../../src/utils/utils';
import { complaintCheck } from '../../../src/page/complaint/ComplaintPage';
import { initialInvoiceForm, invoiceApplyBody, invoiceFormError } from '../../../src/page/invoice/InvoiceApplyCreateStepPage';
import { checkAddress } from '../../../src/page/address/AddressEditPage';
import { swapApplyRefusal } from '../../../src/page/card/SwapCardPage';
import { Complaint } from '../../../src/redux/model/Complaint';
import { Address } from '../../../src/redux/model/Address';

describe('isBlank', () => {
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['     ', true],
    ['\u3000\u3000', true],
    [' \t\n ', true],
    [' 张三 ', false],
    ['0', false],
  ])('%j → %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});

/**
 * None of these is an empty string, so a check on length or truthiness alone would let them
 * through.
 */
const BLANKS = ['     ', '\u3000\u3000', ' \n '];
/**
 * This builder and the two below start from filled-in fields, so the one field a case overrides is
 * the reason for the refusal it expects.
 */
const complaint = (fields: Partial<Complaint>) =>
  Object.assign(new Complaint(), { iccid: '8986', name: '张三', phoneNumber: '13800000001', workOrderType: 'service', jobNumber: '007', workOrderContent: '无法上网' }, fields);
/**
 * The overrides are spread last and win; headerType comes from the initial form unless a case sets
 * it, as it decides whether the company or the real name is required.
 */
const invoice = (fields: Partial<typeof initialInvoiceForm>) => ({ ...initialInvoiceForm, companyName: '某公司', realName: '张三', taxpayerNumber: '91350100M000100Y43', email: 'a@b.cn', ...fields });
const address = (fields: Partial<Address>) =>
  Object.assign(new Address(), { receiverName: '张三', receiverPhone: '13800000001', provinceName: '福建省', cityName: '福州市', countyName: '鼓楼区', receiverAddress: '东街1号' }, fields);

// Three blanks times eight checks make 24 tests.
describe.each(BLANKS)('a required field holding only %j is empty', (blank) => {
  // Each check is a function, so it runs inside its own test and not while the table is built. The
  // swap description repeats the blank four times, giving 20 characters for the five spaces, so
  // that sheer length cannot pass for content.
  test.each([
    ['the complaint name', () => complaintCheck(complaint({ name: blank })), '请输入姓名'],
    ['the complaint job number', () => complaintCheck(complaint({ jobNumber: blank })), '请输入客服工号'],
    ['the complaint text', () => complaintCheck(complaint({ workOrderContent: blank })), '请描述您的问题'],
    ['the invoice company name', () => invoiceFormError(['1'], invoice({ headerType: 'company', companyName: blank })), '请输入单位名称'],
    ['the invoice real name', () => invoiceFormError(['1'], invoice({ headerType: 'personal', realName: blank })), '请输入真实姓名'],
    ['the receiver name', () => checkAddress(address({ receiverName: blank })), '请填写姓名'],
    ['the street address', () => checkAddress(address({ receiverAddress: blank })), '请填写详细地址'],
    ['the swap description', () => swapApplyRefusal('2001', address({}), blank.repeat(4)), '请填写换卡说明'],
  ])('%s', (_field, check, toast) => {
    expect(check()).toBe(toast);
  });
});

describe('filled fields pass and go as typed', () => {
  test('the checks pass with blanks around the text', () => {
    // Null means that the check found nothing to refuse.
    expect(complaintCheck(complaint({ name: ' 张三 ', workOrderContent: ' 无法上网 ' }))).toBeNull();
    expect(invoiceFormError(['1'], invoice({ companyName: ' 某公司 ' }))).toBeNull();
  });

  test('the invoice header is sent as typed', () => {
    // The spaces around the name survive into the request body: blanks matter for the check, but
    // the value is not trimmed.
    expect(invoiceApplyBody(['1'], 10, invoice({ companyName: ' 某公司 ' })).companyName).toBe(' 某公司 ');
  });
});

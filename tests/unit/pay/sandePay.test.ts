/*
 * Pins down what is handed to the native pay channel and what its answer turns into. Signed
 * parameters go into SandePayBody, which rewrites two times and the IP address and gives
 * everything out as a flat map. SandePayGateway passes a body to the channel set on its static
 * field and translates the answer. That field is shared, so each call test sets its own channel
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSandePayChannel, SandePayBody, SandePayGateway } from '../../../src/platform/sandePay';

/**
 * Nineteen texts, to which the body adds six empty ones to reach 25. The two times use different
 * date separators, dashes and slashes, so both forms of the rewrite are covered.
 */
const sign = {
  version: '10',
  mer_no: '6888800000001',
  mer_order_no: 'O-2024-001',
  create_time: '2024-05-06 07:08:09',
  order_amt: '30.00',
  notify_url: 'https://pay.example.com/notify',
  return_url: 'https://pay.example.com/return',
  create_ip: '192.168.1.20',
  pay_extra: '{"a":1}',
  accsplit_flag: 'NO',
  sign_type: 'MD5',
  store_id: '100001',
  expire_time: '2024/05/06 08:08:09',
  goods_name: '月享30G',
  product_code: '02010006',
  clear_cycle: '3',
  sign: 'ABCDEF',
  jump_scheme: 'ravlo://pay',
  meta_option: '[]',
};

describe('the gateway body', () => {
  it('sends exactly 25 text entries in the gateway order, with its rewrites and six empty ones', () => {
    const map = new SandePayBody(sign).toMap();
    // Compared as a list of entries because an object comparison would ignore the order. In the
    // times only the date loses its separators, so "2024-05-06 07:08:09" becomes "20240506
    // 07:08:09", and the dots of the IP become underscores.
    expect(Object.entries(map)).toEqual([
      ['version', '10'],
      ['mer_no', '6888800000001'],
      ['mer_order_no', 'O-2024-001'],
      ['create_time', '20240506 07:08:09'],
      ['order_amt', '30.00'],
      ['notify_url', 'https://pay.example.com/notify'],
      ['return_url', 'https://pay.example.com/return'],
      ['create_ip', '192_168_1_20'],
      ['pay_extra', '{"a":1}'],
      ['accsplit_flag', 'NO'],
      ['sign_type', 'MD5'],
      ['store_id', '100001'],
      ['expire_time', '20240506 08:08:09'],
      ['goods_name', '月享30G'],
      ['product_code', '02010006'],
      ['clear_cycle', '3'],
      ['sign', 'ABCDEF'],
      ['jump_scheme', 'ravlo://pay'],
      ['meta_option', '[]'],
      ['extend', ''],
      ['merch_extend_params', ''],
      ['limit_pay', ''],
      ['extend_params', ''],
      ['activity_no', ''],
      ['benefit_amount', ''],
    ]);
  });

  // The rewriting shows in the fields too, so code that reads a field sees the same text that the
  // map sends.
  it('holds the rewritten texts in its fields', () => {
    const body = new SandePayBody(sign);
    expect([body.createTime, body.expireTime, body.createIp, body.merNo, body.activityNo]).toEqual(['20240506 07:08:09', '20240506 08:08:09', '192_168_1_20', '6888800000001', '']);
  });

  it.each([
    ['absent', undefined],
    ['a number', 30],
    ['null', null],
  ])('a field that is %s stops the body from being built', (_, value) => {
    // Even the number 30 is refused and not turned into text. The constructor throws, so an
    // incomplete body never gets as far as the channel.
    expect(() => new SandePayBody({ ...sign, order_amt: value })).toThrow(TypeError);
  });
});

describe('the gateway call', () => {
  // Only a null answer is translated, to "failure". The other texts come through as they are.
  it.each([
    ['success', 'success'],
    [null, 'failure'],
    ['cancel', 'cancel'],
  ])('the native side answering %j gives %j', async (answer, expected) => {
    const channel = createFakeSandePayChannel(answer);
    SandePayGateway.channel = channel;
    expect(await SandePayGateway.fastPayment(new SandePayBody(sign))).toBe(expected);
    // One call whatever the answer, so a null is not followed by a second try at paying.
    expect(channel.calls).toHaveLength(1);
  });

  it('an error of the native side reaches the caller', async () => {
    // A rejection is not folded into "failure": callers have to handle a thrown error besides the
    // three results.
    SandePayGateway.channel = { fastPayment: () => Promise.reject(new Error('channel missing')) };
    await expect(SandePayGateway.fastPayment(new SandePayBody(sign))).rejects.toThrow('channel missing');
  });
});

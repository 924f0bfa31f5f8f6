/*
 * Checks the rules for choosing wallet orders to invoice: which can be ticked, what the choice
 * adds up to, what 全选 does and how a refund is worded. Server-shaped orders are parsed into the
 * model first, so absent fields are tested as the page would meet them. The choice is a plain list
 * of ids, always read against the orders currently shown.
 */
import { describe, expect, test } from 'vitest';
import { InvoiceOrder } from '../../../../src/redux/model/InvoiceOrder';
import { invoiceTotal, isCanCheck, shownChoice, toggleAll } from '../../../../src/page/invoice/components/invoiceSelection';
import { refundLine } from '../../../../src/page/invoice/components/InvoiceOrderItem';
import { orderWire } from './harness';

/**
 * Without overrides an order has 10 paid, nothing refunded and is not yet invoiced, so it can be
 * chosen.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => InvoiceOrder.parse(orderWire(id, fields));

describe('which wallet orders can be invoiced', () => {
  // One cent left after the refund is enough. An empty `isInvoice` counts as not invoiced, but a
  // missing one does not.
  test.each([
    [{ payAmount: 50, refundAmount: 50 }, false],
    [{ payAmount: 50, refundAmount: 49.99 }, true],
    [{ isInvoice: 'notInvoiced' }, true],
    [{ isInvoice: '' }, true],
    [{ isInvoice: 'Y' }, false],
    [{ isInvoice: 'invoiced' }, false],
    [{ isInvoice: undefined }, false],
    [{ payAmount: undefined }, false],
  ])('%j → %s', (fields, can) => {
    expect(isCanCheck(order('1', fields))).toBe(can);
  });
});

describe('the total of the chosen orders', () => {
  test.each([
    ['0.1 + 0.2 comes to 0.3, not 0.30000000000000004', [order('a', { payAmount: 0.1 }), order('b', { payAmount: 0.2 })], ['a', 'b'], 0.3],
    ['20.1 + 30.2 comes to 50.3', [order('a', { payAmount: 20.1 }), order('b', { payAmount: 30.2 })], ['a', 'b'], 50.3],
    ['a refund is taken off, what an application covers is not', [order('a', { payAmount: 100, refundAmount: 30, invoiceAmount: 20 })], ['a'], 70],
    ['only chosen orders count', [order('a', { payAmount: 1 }), order('b', { payAmount: 2 })], ['b'], 2],
    ['nothing chosen is 0', [order('a')], [], 0],
  ])('%s', (_, orders, ids, total) => {
    // `toBe` is exact, so any floating point residue in the sum fails.
    expect(invoiceTotal(orders, ids)).toBe(total);
  });

  test('a chosen order the list no longer shows (or can no longer invoice) is neither counted nor sent', () => {
    const shown = [order('a'), order('b', { isInvoice: 'invoiced' })];
    expect(shownChoice(shown, ['gone', 'b', 'a'])).toEqual(['a']);
    expect(shownChoice(null, ['a'])).toEqual([]);
  });

  test('全选 takes every selectable order, and clears them once all are chosen', () => {
    // Order b has its full 10 refunded and can never be ticked, so a and c already count as all
    // chosen.
    const shown = [order('a'), order('b', { refundAmount: 10 }), order('c')];
    expect(toggleAll(shown, ['c'])).toEqual(['a', 'c']);
    expect(toggleAll(shown, ['a', 'c'])).toEqual([]);
    expect(toggleAll([], [])).toEqual([]);
    expect(toggleAll(null, [])).toEqual([]);
  });

  test('the refund line shows what is left to invoice in cents', () => {
    // In floating point 0.3 - 0.1 gives 0.19999999999999998, so the remainder must be rounded
    // before display.
    expect(refundLine(order('a', { payAmount: 0.3, refundAmount: 0.1, invoiceAmount: 0 }))).toBe('已退0.1,可开票金额0.2');
    expect(refundLine(order('a', { payAmount: 100, refundAmount: 30 }))).toBe('已退30.0,可开票金额70.0');
    expect(refundLine(order('a', { refundAmount: 0 }))).toBe('');
  });
});

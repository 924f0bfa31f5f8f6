/*
 * Checks a number stepper that keeps no value of its own: a tap only reports the wanted number
 * through onChange, and the display follows the value prop. Both bounds are inclusive, and a sign
 * turns grey when a step in its direction would leave the range.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CalcNumber } from '../../../../src/components/CalcNumber';

afterEach(cleanup);

const DARK = '#333333';
const GREY = '#999999';

describe('CalcNumber', () => {
  test.each([
    // value, min, max, sign tapped, number reported
    [5, 1, 20, '+', 6],
    [5, 1, 20, '-', 4],
    [20, 1, 20, '+', 'nothing'],
    [19, 1, 20, '+', 20],
    [1, 1, 20, '-', 'nothing'],
    [2, 2, 20, '-', 'nothing'],
    [3, 2, 20, '-', 2],
  ])('at %i within %i..%i a tap on "%s" reports %s', (value, min, max, sign, reported) => {
    const onChange = vi.fn();
    render(<CalcNumber value={value} min={min} max={max} onChange={onChange} />);
    fireEvent.click(screen.getByText(sign));
    // At a bound the tap must not report at all, not even the unchanged value. From 19 with max
    // 20, "+" reports 20; from 20 it reports nothing.
    if (reported === 'nothing') expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledExactlyOnceWith(reported);
    // the stepper shows only what its owner passes
    expect(screen.getByText(String(value))).toBeInTheDocument();
  });

  // The columns are value, min, max, colour of "-" and colour of "+". With min and max both 2,
  // neither sign can move, so both are grey.
  test.each([
    [1, 1, 20, GREY, DARK],
    [10, 1, 20, DARK, DARK],
    [20, 1, 20, DARK, GREY],
    [2, 2, 2, GREY, GREY],
  ])('at %i within %i..%i "-" is %s and "+" is %s', (value, min, max, minus, plus) => {
    render(<CalcNumber value={value} min={min} max={max} onChange={() => {}} />);
    expect(screen.getByText('-')).toHaveStyle({ color: minus });
    expect(screen.getByText('+')).toHaveStyle({ color: plus });
  });
});

/*
 * Renders PinField inside a small stateful parent and drives it through the native input. A change
 * event goes through PinField to the parent's state and comes back as the value prop. The tests
 * then read the input, the cells drawn by antd-mobile and the calls to onFill.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { PinField } from '../../../src/components/PinField';
import { renderWithOverlay, tidyAfterEach } from '../../helpers/page';

tidyAfterEach();

function Harness({ onFill, autoFocus }: { onFill: (v: string) => void; autoFocus?: boolean }) {
  const [value, setValue] = useState('');
  return <PinField value={value} onChange={setValue} onFill={onFill} autoFocus={autoFocus} />;
}

const nativeInput = () => document.querySelector('input') as HTMLInputElement;
/**
 * Counts masked digits, not boxes: after '12345' it gives 5 while six cells are on the page.
 */
const filled = () => document.querySelectorAll('.adm-passcode-input-cell-dot').length;

describe('PinField', () => {
  test('shows six boxes, masks each digit and hands the six digits over once the last box is filled', () => {
    const onFill = vi.fn();
    renderWithOverlay(<Harness onFill={onFill} />);
    expect(document.querySelectorAll('.adm-passcode-input-cell')).toHaveLength(6);
    fireEvent.change(nativeInput(), { target: { value: '12345' } });
    expect(filled()).toBe(5);
    expect(document.body.textContent).not.toContain('12345');
    // Five digits must not trigger the handover; only the change to six does.
    expect(onFill).not.toHaveBeenCalled();
    fireEvent.change(nativeInput(), { target: { value: '123456' } });
    expect(onFill).toHaveBeenCalledWith('123456');
  });

  test.each([
    ['letters and signs are dropped', '1a2-3', '123'],
    ['more than six digits are cut to six', '12345678', '123456'],
  ])('%s', (_name, typed, kept) => {
    renderWithOverlay(<Harness onFill={() => undefined} />);
    fireEvent.change(nativeInput(), { target: { value: typed } });
    // Read after the state update, so it shows what was kept: '1a2-3' loses the a and the dash and
    // leaves '123'.
    expect(nativeInput().value).toBe(kept);
  });

  test('takes the focus when asked to, on the numeric keyboard', () => {
    renderWithOverlay(<Harness onFill={() => undefined} autoFocus />);
    expect(nativeInput()).toHaveFocus();
    expect(nativeInput().inputMode).toBe('numeric');
  });
});

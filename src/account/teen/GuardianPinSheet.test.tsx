// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuardianPinSheet } from './GuardianPinSheet.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still installed, so the sheet's cleanup clears its pending
// timer on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Keys: a digit, "C" for 清空, "<" for the backspace key, "k<n>" a keyboard key. */
function press(keys: string[]): void {
  // Each key gets its own act, so React has rendered the effect of one key before the next
  // arrives.
  for (const k of keys) {
    act(() => {
      if (k === 'C') fireEvent.click(screen.getByTestId('pin_key_clear'));
      else if (k === '<') fireEvent.click(screen.getByTestId('pin_key_back'));
      else if (k.startsWith('k')) fireEvent.keyDown(window, { key: k.slice(1) });
      else fireEvent.click(screen.getByTestId(`pin_key_${k}`));
    });
  }
}

const filled = () => screen.getAllByTestId('pin_box').filter((b) => b.dataset.filled === 'true').length;

describe('the guardian PIN pad', () => {
  // The third row goes 99, empty, 56, 5, 578, 5780. In the last row Backspace removes the 2 and
  // the letter is ignored, which leaves 1340 before the final 0 arrives too late.
  it.each([
    { keys: ['1', '2', '3', '4'], answer: '1234' },
    { keys: ['<', '1', '2', '3', '4', '5'], answer: '1234' },
    { keys: ['9', '9', 'C', '5', '6', '<', '7', '8', '0'], answer: '5780' },
    { keys: ['k1', 'k2', 'kBackspace', 'k3', 'ka', 'k4', 'k0'], answer: '1340' },
  ])('$keys answers $answer once, 150 ms after the fourth digit', ({ keys, answer }) => {
    const onDone = vi.fn();
    render(<GuardianPinSheet title="t" onDone={onDone} />);
    press(keys);
    expect(filled()).toBe(4);
    act(() => vi.advanceTimersByTime(149));
    expect(onDone).not.toHaveBeenCalled();
    // Keys pressed during the wait must neither change the PIN nor restart the timer; a restart
    // would leave the next millisecond without an answer.
    press(['1', 'C', '<', 'k2']);
    act(() => vi.advanceTimersByTime(1));
    expect(onDone.mock.calls).toEqual([[answer]]);
    act(() => vi.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows dots, never digits, and answers nothing before four digits or once dismissed', () => {
    const onDone = vi.fn();
    const { container, unmount } = render(
      <GuardianPinSheet title="设置密码" subtitle="说明" onDone={onDone} />,
    );
    // The third backspace hits an empty PIN and does nothing, so the 8 is the only digit left.
    press(['7', '3', '<', '<', '<', '8']);
    expect(filled()).toBe(1);
    // The status element may tell the count in its label, but its text must not hold the digits.
    expect(container.querySelector('[role="status"]')?.textContent).toBe('');
    press(['1', '2']);
    act(() => vi.advanceTimersByTime(1000));
    expect(onDone).not.toHaveBeenCalled();
    // The fourth digit starts the timer, and unmounting before it fires must cancel the answer.
    press(['3']);
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDone).not.toHaveBeenCalled();
  });
});

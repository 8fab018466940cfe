import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '@qz7/ui';

describe('Alert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('composes its class from the caller, the class set, dismissable and icon, in that order', () => {
    const { container } = render(
      <Alert className="mine" onDismiss={() => {}} icon={<b>!</b>} data-test="note">
        Saved
      </Alert>,
    );
    const block = container.firstElementChild as HTMLElement;
    expect(block.className).toBe('mine alert alert-info alert-dismissable has-icon');
    expect(block).toHaveAttribute('data-test', 'note');
    const [close, icon] = Array.from(block.children);
    expect(close).toHaveClass('close', 'qz7-icon-close');
    expect(icon).toHaveClass('alert-icon');
    expect(block).toHaveTextContent('!Saved');
  });

  it.each([
    [{}, 'alert alert-info'],
    [{ qz7Style: 'danger' as const }, 'alert alert-danger'],
    [{ qz7Style: 'attention' as const }, 'alert alert-attention'],
  ])('with %o has the classes "%s"', (props, classes) => {
    const { container } = render(<Alert {...props}>x</Alert>);
    expect((container.firstElementChild as HTMLElement).className).toBe(classes);
  });

  it('calls onDismiss from its close icon', async () => {
    vi.useRealTimers();
    const onDismiss = vi.fn();
    render(<Alert onDismiss={onDismiss}>x</Alert>);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses itself once after dismissAfter', () => {
    const onDismiss = vi.fn();
    render(
      <Alert onDismiss={onDismiss} dismissAfter={3000}>
        x
      </Alert>,
    );
    vi.advanceTimersByTime(2999);
    expect(onDismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('never starts a timer or shows a close button without onDismiss', () => {
    const { container } = render(<Alert dismissAfter={100}>x</Alert>);
    expect(vi.getTimerCount()).toBe(0);
    expect(container.querySelector('.close')).toBeNull();
  });

  it('cancels its timer when unmounted first', () => {
    const onDismiss = vi.fn();
    const { unmount } = render(
      <Alert onDismiss={onDismiss} dismissAfter={500}>
        x
      </Alert>,
    );
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  type Later = (first: () => void, second: () => void) => { onDismiss?: () => void; dismissAfter?: number };
  it.each<[string, Later, 'first' | 'second']>([
    ['dismissAfter set to 0', (first) => ({ onDismiss: first, dismissAfter: 0 }), 'first'],
    ['dismissAfter lengthened', (first) => ({ onDismiss: first, dismissAfter: 5000 }), 'first'],
    ['onDismiss taken away', () => ({ dismissAfter: 300 }), 'first'],
    ['onDismiss replaced', (_first, second) => ({ onDismiss: second, dismissAfter: 300 }), 'second'],
  ])('keeps its mount-time timer when %s', (_label, later, called) => {
    const calls = { first: vi.fn(), second: vi.fn() };
    const { rerender } = render(
      <Alert onDismiss={calls.first} dismissAfter={300}>
        x
      </Alert>,
    );
    rerender(<Alert {...later(calls.first, calls.second)}>x</Alert>);
    vi.advanceTimersByTime(300);
    expect(calls[called]).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(calls.first.mock.calls.length + calls.second.mock.calls.length).toBe(1);
  });

  it('starts no timer when the properties arrive after mounting', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<Alert>x</Alert>);
    rerender(
      <Alert onDismiss={onDismiss} dismissAfter={100}>
        x
      </Alert>,
    );
    vi.advanceTimersByTime(1000);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

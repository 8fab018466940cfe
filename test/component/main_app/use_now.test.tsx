/*
 * Mounts a small component around useNow with fake timers, so that the time it shows and the
 * number of its renders can be checked while the clock is moved by hand. One test steps to the
 * edge of the interval, the other turns counting on and off again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNow } from '../../../src/main_app/frame/use_now';

const INTERVAL_MS = 30_000;
let drawings = 0;

function Clock({ counting }: { counting: boolean }) {
  const now = useNow(counting, INTERVAL_MS);
  drawings++;
  return <span data-testid="now">{now}</span>;
}

const shown = () => Number(screen.getByTestId('now').textContent);

describe('the time a view shows', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    drawings = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('moves on at every interval while a time left is on show', () => {
    render(<Clock counting />);
    expect(shown()).toBe(1_000_000);
    // One millisecond short of the interval must leave the old time.
    act(() => vi.advanceTimersByTime(INTERVAL_MS - 1));
    expect(shown()).toBe(1_000_000);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(1_000_000 + INTERVAL_MS);
    act(() => vi.advanceTimersByTime(INTERVAL_MS));
    expect(shown()).toBe(1_000_000 + 2 * INTERVAL_MS);
  });

  it('draws an idle view no more for the clock, and starts from the time of the moment', () => {
    const { rerender } = render(<Clock counting={false} />);
    const before = drawings;
    // An hour is 120 intervals, so a timer left running with counting off would show up as extra
    // renders.
    act(() => vi.advanceTimersByTime(60 * 60_000));
    expect(drawings).toBe(before);
    rerender(<Clock counting />);
    expect(shown()).toBe(1_000_000 + 60 * 60_000);
    rerender(<Clock counting={false} />);
    const stopped = drawings;
    act(() => vi.advanceTimersByTime(10 * INTERVAL_MS));
    expect(drawings).toBe(stopped);
  });
});

/*
 * Exercises two shared components in a simulated DOM: one that catches a render failure below it
 * and logs it, and one that runs a callback in place of a link's navigation. A child that throws
 * while rendering drives the failure cases, with console.error replaced by a spy so the logged
 * arguments can be inspected. Listeners and spies are undone after each test, so no test sees
 * another's calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionLink } from '../../../src/shared/components/action_link';
import { ErrorBoundary } from '../../../src/shared/components/error_boundary';

function Broken(): never {
  throw new Error('render failed');
}

// React reports the caught failure to the window as well; that report is expected here.
const quiet = (event: ErrorEvent) => event.preventDefault();
beforeEach(() => window.addEventListener('error', quiet));
afterEach(() => {
  // Removal works by identity, so this must be the same function object that was added.
  window.removeEventListener('error', quiet);
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it.each([
    ['its name', 'Menubar', 'React component error caught by boundary Menubar'],
    ['"Unknown" without a name', undefined, 'React component error caught by boundary Unknown'],
  ])('logs %s and shows its fallback', (_name, name, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <ErrorBoundary name={name}>
        <Broken />
      </ErrorBoundary>,
    );
    // React writes to console.error too, so the calls are narrowed to those tagged by the boundary
    // before they are counted.
    const ours = error.mock.calls.filter((call) => call[0] === '[ErrorBoundary]');
    expect(ours).toHaveLength(1);
    expect(ours[0]![1]).toBe(line);
    expect(ours[0]![2]).toMatchObject({ message: 'render failed' });
    expect(container.querySelector('[data-view="ErrorBoundary"]')).not.toBeNull();
  });

  it('shows its children while they render', () => {
    render(
      <ErrorBoundary name="x">
        <span>fine</span>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeInTheDocument();
  });
});

describe('ActionLink', () => {
  it('runs its action and cancels the navigation and a middle click', () => {
    const action = vi.fn();
    render(<ActionLink do={action}>go</ActionLink>);
    const link = screen.getByText('go');
    // fireEvent returns false when a handler called preventDefault on a cancelable event.
    expect(fireEvent.click(link)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    // Built by hand so that defaultPrevented can be read after dispatch; without cancelable,
    // preventDefault would have no effect.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    link.dispatchEvent(middle);
    expect(middle.defaultPrevented).toBe(true);
  });
});

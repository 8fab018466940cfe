// In-window links carry no address (a browser would show the page's file: address for one), yet
// stay links: named so, reached with Tab, followed with Enter; a link to a web page keeps its own.
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AppLink } from '../../../src/main_app/frame/app_link';
import { ActionLink } from '../../../src/shared/components/action_link';

describe('in-window links', () => {
  it('move the router with a click or Enter, without an address', () => {
    render(
      <MemoryRouter initialEntries={['/home']}>
        <Routes>
          <Route path="/home" element={<AppLink to="/device">This device</AppLink>} />
          <Route path="/device" element={<span>the device</span>} />
        </Routes>
      </MemoryRouter>,
    );
    // An anchor without href has no implicit link role, so finding it by role shows that the role
    // is set explicitly.
    const link = screen.getByRole('link', { name: 'This device' });
    expect(link.hasAttribute('href')).toBe(false);
    // Without href an anchor is not in the tab order by default; 0 puts it there in document
    // order.
    expect(link.tabIndex).toBe(0);
    // fireEvent sends just the keydown and does not imitate the click a browser makes from Enter,
    // so the link has to handle the key itself.
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(screen.getByText('the device')).toBeTruthy();
  });

  it('run their action with Enter, and not with Enter and a modifier', () => {
    const action = vi.fn();
    render(<ActionLink do={action}>Sign in</ActionLink>);
    const link = screen.getByRole('link', { name: 'Sign in' });
    expect(link.hasAttribute('href')).toBe(false);
    // The modified key goes first: the callback must still be untouched here, and the plain Enter
    // below then brings the count to exactly one.
    fireEvent.keyDown(link, { key: 'Enter', ctrlKey: true });
    expect(action).not.toHaveBeenCalled();
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keep a web page’s address on an external link', () => {
    render(
      <MemoryRouter>
        <AppLink external="https://support.example.com/guide">the guide</AppLink>
      </MemoryRouter>,
    );
    // getAttribute gives the address as written, whereas the href property would give the resolved
    // one.
    expect(screen.getByRole('link', { name: 'the guide' }).getAttribute('href')).toBe('https://support.example.com/guide');
  });
});

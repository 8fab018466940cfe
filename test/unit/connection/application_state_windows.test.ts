// The state's render against the real window manager and menus on the headless platform.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { application_state } from '../../../src/entry/application_state';
import { window_manager } from '../../../src/entry/window_manager';
import { openWindows, settle, setUpConnection, type ConnectionShell } from './connection_harness';

let shell: ConnectionShell;

beforeEach(async () => {
  shell = await setUpConnection();
});
afterEach(() => shell.tearDown());

describe('the state render with real windows', () => {
  it('closes an open history window at the next change of any kind while signed out', async () => {
    window_manager.show('history');
    await settle();
    // Showing the window while signed out does not close it; only a state change does. The names
    // come in the harness's fixed order, not in order of opening: `about` was already opened by
    // the set-up.
    expect(openWindows()).toEqual(['history', 'about']);
    application_state.setState({ isLoggedIn: true });
    await settle();
    expect(openWindows()).toEqual(['history', 'about']);
    application_state.setState({ isLoggedIn: false });
    await settle();
    expect(openWindows()).toEqual(['about']);
    window_manager.show('history');
    // Even an empty change renders, and that is enough to close the window, since the render looks
    // at the current sign-in state and not at what changed.
    application_state.setState({});
    await settle();
    expect(openWindows()).toEqual(['about']);
  });
});

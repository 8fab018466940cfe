/*
 * Checks the route hooks, which read the stores and then either call the router's replace function
 * with a new path or leave the route alone. The device hooks get their state through dispatched
 * actions, as in the running program: one names the current computer, the other the replacement in
 * progress. The logging hook needs no store and works from the two router states it is given.
 * Console output is captured by a spy, so each log line can be compared as a tag and a text. The
 * stores are shared by the whole module and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action_types } from '../../../src/shared/actions/action_types';
import { ReplaceDevice } from '../../../src/shared/models/replace_device';
import { app_dispatcher } from '../../../src/shared/services/app_dispatcher';
import { computer_store } from '../../../src/shared/stores/computer_store';
import { replace_device_store } from '../../../src/shared/stores/replace_device_store';
import { route_hooks, type RouterState } from '../../../src/shared/utils/route_hooks';
import { computer } from './helpers/models';

/**
 * Fills both stores through the dispatcher. The first action makes currentGuid this device, and
 * the second sets a replacement in progress with the chosen device and the flag for a finished
 * takeover. Both are needed, since the hooks compare or combine the two GUIDs.
 */
function given(currentGuid: string, replaceDevice: { selectedDeviceGuid?: string; guidReplaced: boolean }) {
  app_dispatcher.dispatch({ actionType: action_types.COMPUTER_FIND_ALL, computers: [computer(currentGuid, { isCurrent: true })] });
  app_dispatcher.dispatch({
    actionType: action_types.REPLACE_DEVICE,
    replaceDevice: new ReplaceDevice({ inProgress: true, ...replaceDevice }),
  });
}

let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  computer_store._resetForTests();
  replace_device_store._resetForTests();
  // The spy silences the log and records it. It is made anew for each test and removed afterwards,
  // so a check that nothing was logged covers that one test.
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('goToReplaceDeviceCompleteIfAlreadyReplaced', () => {
  it('redirects to the completion of this device once the identity was taken over', () => {
    given('me', { selectedDeviceGuid: 'old', guidReplaced: true });
    const replace = vi.fn();
    route_hooks.goToReplaceDeviceCompleteIfAlreadyReplaced(replace);
    // The path ends with the GUID of the current computer, me, and not with the chosen old.
    expect(replace).toHaveBeenCalledWith('/replace-device/complete/me');
    expect(info).toHaveBeenCalledWith(
      '[Route]',
      'Attempted to load replace device start backup but guid replace already happened. Redirecting to complete.',
    );
  });

  it('leaves the route alone before that', () => {
    given('me', { selectedDeviceGuid: 'old', guidReplaced: false });
    const replace = vi.fn();
    route_hooks.goToReplaceDeviceCompleteIfAlreadyReplaced(replace);
    expect(replace).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('goToReplaceDeviceErrorIfNotMatchingGuids', () => {
  it.each([
    ['equal GUIDs', 'me', undefined],
    ['different GUIDs', 'old', '/replace-device/step3/command-error/old'],
    ['no chosen device', undefined, '/replace-device/steps-explanation'],
  ])('with %s', (_name, selected, expected) => {
    // The current device is me in each case. Choosing me leaves the route alone, choosing old
    // leads to the error page with old at the end of its path, and choosing nothing leads back to
    // the explanation of the steps.
    given('me', { selectedDeviceGuid: selected, guidReplaced: false });
    const replace = vi.fn();
    route_hooks.goToReplaceDeviceErrorIfNotMatchingGuids(replace);
    // An undefined expectation stands for no redirect at all, so that case checks that replace was
    // not called.
    if (expected) expect(replace).toHaveBeenCalledWith(expected);
    else expect(replace).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('logPreviousAndNextState', () => {
  const previous: RouterState = { location: { pathname: '/devices/current' } };
  const next: RouterState = { location: { pathname: '/backup-sets/new' }, params: { id: '7' } };

  it('logs the change with the logger of the given name and then calls back', () => {
    const callback = vi.fn();
    route_hooks.logPreviousAndNextState('menubar/app', previous, next, vi.fn(), callback);
    // The parameters follow the path they belong to. The previous state has none, so nothing is
    // written after /devices/current.
    expect(info).toHaveBeenCalledWith('[menubar/app]', 'Route TO /backup-sets/new {id: 7} from /devices/current');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('logs nothing for the same state object and still calls back', () => {
    const callback = vi.fn();
    const replace = vi.fn();
    // The same object is passed as both states. The hook then skips the log line, but it must
    // still call back, or a router waiting for the callback would not go on.
    route_hooks.logPreviousAndNextState('Route', previous, previous, replace, callback);
    expect(info).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  it('logs two distinct states that read the same, each with its parameters after its path', () => {
    const from: RouterState = { location: { pathname: '/history' }, params: { page: '2' } };
    // The spread builds a new state object with equal contents. A line is logged all the same, so
    // the hook tells states apart by object identity and not by comparing paths or parameters.
    route_hooks.logPreviousAndNextState('Route', from, { ...from, location: { ...from.location } }, vi.fn());
    expect(info).toHaveBeenCalledWith('[Route]', 'Route TO /history {page: 2} from /history {page: 2}');
  });

  it('works without a callback', () => {
    expect(() => route_hooks.logPreviousAndNextState('Route', previous, next, vi.fn())).not.toThrow();
  });
});

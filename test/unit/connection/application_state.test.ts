/*
 * Exercises the application's shared state record and the subscribers that are called after it
 * changes. Each case starts from a reset record with one subscriber that collects what it is given
 * in `rendered`, so both the resulting values and the number of renders can be checked. Writes go
 * through `setState`, which merges a partial record and then calls the subscribers synchronously;
 * the debug flag is the write that calls nobody.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { application_state, type AppState } from '../../../src/entry/application_state';

const rendered: AppState[] = [];
let unsubscribe: () => void = () => {};

beforeEach(() => {
  application_state._resetForTests();
  rendered.length = 0;
  // Subscribing does not itself render, so `rendered` stays empty until the first change. The copy
  // freezes the values as they were at that render.
  unsubscribe = application_state.subscribe((state) => void rendered.push({ ...state }));
});

afterEach(() => unsubscribe());

describe('application state', () => {
  it('starts with the defaults', () => {
    expect(application_state.getState()).toEqual({
      connecting: false,
      hasAttemptedConnection: false,
      quitting: false,
      isRemote: false,
      locale: 'en_US',
      systemLocale: undefined,
      isConnected: false,
      isLoggedIn: false,
      isDeviceMigrationEnabled: true,
      isSelfServiceDeviceMigrationEnabled: true,
      isDeviceMigrationFeatureEnabled: false,
      isPauseBackupAllowed: false,
      isSystemPaused: false,
      isInReplaceDevice: false,
      isEnhancedSecurity: false,
      isDebug: false,
      showPreferencesOnLoad: false,
      loginSetupTimeoutId: null,
    });
  });

  it('renders the whole record to its subscribers on every change, an empty one too, in the order subscribed', () => {
    const order: string[] = [];
    const stopFirst = application_state.subscribe(() => void order.push('first'));
    const stopSecond = application_state.subscribe(() => void order.push('second'));
    // A call without a record changes nothing but still renders, which is why the list below
    // starts with the default `false`.
    application_state.setState();
    application_state.setState({ isLoggedIn: true });
    expect(rendered.map((state) => state.isLoggedIn)).toEqual([false, true]);
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    stopFirst();
    application_state.setState({ locale: 'de' });
    // After the first one has unsubscribed, the third change adds a single "second" to the four
    // earlier entries.
    expect(order).toEqual(['first', 'second', 'first', 'second', 'second']);
    stopSecond();
  });

  it('merges shallowly: untouched fields keep their values, extra fields stay, undefined unsets', () => {
    application_state.setState({ isLoggedIn: true });
    application_state.setState({ locale: 'fr' });
    expect(application_state.isLoggedIn()).toBe(true);
    application_state.setState({ isSystemPaused: true, screenField: 7 });
    const state = application_state.getState();
    expect(state).toMatchObject({ isLoggedIn: true, locale: 'fr', isSystemPaused: true, screenField: 7 });
    application_state.setState({ isDeviceMigrationEnabled: undefined });
    // Reading the field cannot tell an undefined value from a missing key. `in` shows that the key
    // is still there, so an explicit undefined overwrites the old value instead of being skipped.
    expect('isDeviceMigrationEnabled' in application_state.getState()).toBe(true);
    expect(application_state.getState().isDeviceMigrationEnabled).toBeUndefined();
    expect(application_state.getState().screenField).toBe(7);
  });

  it('a screen record that carries only isSystemPaused leaves every other field as it was', () => {
    application_state.setState({ isLoggedIn: true, locale: 'de', systemLocale: 'de_CH' });
    const before = application_state.getState();
    application_state.setState({ isSystemPaused: true });
    expect(application_state.getState()).toEqual({ ...before, isSystemPaused: true });
  });

  // A record obtained earlier is a stable snapshot. Callers that need current values have to ask
  // again after a change.
  it('replaces the record instead of changing it in place', () => {
    const before = application_state.getState();
    application_state.setState({ isConnected: true });
    expect(before.isConnected).toBe(false);
    expect(application_state.isConnected()).toBe(true);
  });

  it('writes the developer flag without rendering, so the first render already carries it', () => {
    application_state.initDebugFlag(true);
    expect(rendered).toHaveLength(0);
    application_state.setState({ locale: 'en_US' });
    expect(rendered[0]).toMatchObject({ isDebug: true });
  });

  it('answers the queries from the current record', () => {
    application_state.setState({ connecting: true, isInReplaceDevice: true, isEnhancedSecurity: true });
    application_state.setShowPreferencesOnLoad(true);
    expect(application_state.isConnecting()).toBe(true);
    expect(application_state.isInReplaceDevice()).toBe(true);
    expect(application_state.isEnhancedSecurity()).toBe(true);
    expect(application_state.getShowPreferencesOnLoad()).toBe(true);
    // One render comes from the `setState` call with its three fields and one from
    // `setShowPreferencesOnLoad`; the queries add none.
    expect(rendered).toHaveLength(2);
  });

  // Subscribers run inside `setState`, so a throwing one surfaces at whoever made the change. It
  // is unsubscribed here so that it cannot disturb later changes.
  it('lets an error of a render reach the caller', () => {
    const stop = application_state.subscribe(() => {
      throw new Error('menu failed');
    });
    expect(() => application_state.setState({})).toThrow('menu failed');
    stop();
  });
});

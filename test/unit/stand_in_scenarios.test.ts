// The stand-in service's clock and the backups and scenarios that move by it.
import { describe, expect, it } from 'vitest';
import { createBackupModel } from '../service/backup_model';
import { SCENARIO_TIMES } from '../service/backup_scenarios';
import { createScenarioClock } from '../service/scenario_clock';
import { scenarioNames, scenarios, startScenario } from '../service/scenarios';
import { createRestoreSupport } from '../service/restore_routes';
import { CLOUD_GUID, OFFICE_GUID, screenData, type ScreenSupport } from '../service/screen_routes';
import type { StandInService } from '../service/stand_in_service';
import { accountModel } from '../service/account_model';

describe('the scenario clock', () => {
  // The timers are registered out of order, 2500 before 500, so the result shows that due time
  // decides and not registration. Each callback reads now() while it runs and sees its own due
  // time, not the 3000 the clock is heading for.
  it('fires due timers in time order, each at its own time, and lets listeners see steps of a tick at most', () => {
    const clock = createScenarioClock({ start: 0, tickMs: 1000 });
    const seen: string[] = [];
    clock.after(2500, () => seen.push(`b@${clock.now()}`));
    clock.after(500, () => seen.push(`a@${clock.now()}`));
    const cancelled = clock.after(700, () => seen.push('never'));
    // The function that after() returns cancels the timer; without this call 'never' would appear
    // at 700.
    cancelled();
    const steps: number[] = [];
    clock.onAdvance((_now, step) => steps.push(step));
    clock.advance(3000);
    expect(seen).toEqual(['a@500', 'b@2500']);
    expect(Math.max(...steps)).toBeLessThanOrEqual(1000);
    // Together with the limit of 1000 above, the sum proves that the steps cover the whole
    // advance, with no time skipped or reported twice.
    expect(steps.reduce((a, b) => a + b, 0)).toBe(3000);
    expect(clock.now()).toBe(3000);
  });

  // The fake wall keeps the interval's callback in tick, and clearing the interval empties it, so
  // stop() can be observed. One tick after the wall has moved by 1200 must give 10,000 + 1200 =
  // 11,200: the clock takes its time from the wall and not from the number of ticks.
  it('follows the wall clock in real time', () => {
    let wallNow = 10_000;
    let tick: (() => void) | undefined;
    const clock = createScenarioClock({
      realTime: true,
      wall: { now: () => wallNow, setInterval: (callback) => (tick = callback), clearInterval: () => (tick = undefined) },
    });
    expect(clock.isRealTime).toBe(true);
    wallNow += 1200;
    tick!();
    expect(clock.now()).toBe(11_200);
    clock.stop();
    expect(tick).toBeUndefined();
  });
});

describe('the backups model', () => {
  // The figures follow from the run's settings. Half of the 10,000 ms scan finds 50 of 100 files.
  // Copying 1000 bytes at 50 a second then takes 20 s, so 10 s after the scan 500 bytes are left,
  // which need another 10,000 ms. The run ends at 10,000 + 20,000 = 30,000.
  it('scans, then moves the figures of a running backup, and completes it', () => {
    const clock = createScenarioClock({ start: 0 });
    const data = screenData(0);
    const backups = createBackupModel(data, clock);
    backups.startRun({ targetGuid: OFFICE_GUID, backupSetIds: ['2'], scanMs: 10_000, files: 100, bytes: 1000, bytesPerSecond: 50 });
    clock.advance(5000);
    expect(data.scanStats.find((s) => s.backupSetId === '2')).toMatchObject({ isScanning: true, filesScanned: 50 });
    clock.advance(5000);
    expect(data.scanStats.find((s) => s.backupSetId === '2')?.isScanning).toBe(false);
    clock.advance(10_000);
    // Looked up again on each call, so the checks hold whether the model changes the record in
    // place or puts a new one in its list.
    const office = () => data.backupStats.find((s) => s.targetGuid === OFFICE_GUID)!;
    expect(office()).toMatchObject({ isBackingUp: true, percentComplete: 50, filesDone: 50, bytesToDo: 500, remainingMs: 10_000 });
    clock.advance(10_000);
    expect(office()).toMatchObject({ isBackingUp: false, percentComplete: 100, lastCompletedBackup: 30_000 });
    expect(office().nextBackup).toBeGreaterThan(30_000);
  });

  it('holds running backups while paused, counts the pause down and lets it run out', () => {
    const clock = createScenarioClock({ start: 0 });
    const data = screenData(0);
    const backups = createBackupModel(data, clock);
    backups.startRun({ targetGuid: CLOUD_GUID, backupSetIds: ['1'], files: 10, bytes: 1000, bytesPerSecond: 10 });
    // The argument is in minutes while the status answers in milliseconds, hence 60,000 for 1.
    expect(backups.pause(1)).toMatchObject({ isPaused: true, pauseRemainingMs: 60_000 });
    clock.advance(20_000);
    expect(backups.applicationStatus().pauseRemainingMs).toBe(40_000);
    expect(data.backupStats.find((s) => s.targetGuid === CLOUD_GUID)?.bytesDone).toBe(0);
    clock.advance(40_000);
    expect(backups.applicationStatus()).toMatchObject({ isPaused: false });
    expect(data.backupStatsSummary.isEnginePaused).toBe(false);
    clock.advance(1000);
    // One second after the pause has run out, exactly 10 bytes are done at 10 bytes a second. The
    // paused minute is therefore not made up for afterwards.
    expect(data.backupStats.find((s) => s.targetGuid === CLOUD_GUID)?.bytesDone).toBe(10);
  });

  it('ends a timed or an open-ended pause with a pause of no minutes', () => {
    const clock = createScenarioClock({ start: 0 });
    const data = screenData(0);
    const backups = createBackupModel(data, clock);
    backups.pause(1);
    expect(backups.pause(0)).toMatchObject({ isPaused: false });
    // the timed pause's end no longer comes: a later open-ended pause outlives it
    backups.pause();
    // Two minutes is well past 60,000, the moment at which the first pause would have ended by
    // itself.
    clock.advance(120_000);
    expect(backups.applicationStatus()).toMatchObject({ isPaused: true });
    expect(backups.pause(0)).toMatchObject({ isPaused: false });
    expect(data.backupStatsSummary.isEnginePaused).toBe(false);
  });

  // Zero and a left-out argument are valid and mean "resume" and "until further notice"; negative
  // numbers and fractions are what must throw.
  it.each([-1, 2.5])('refuses a pause of %s minutes', (minutes) => {
    const backups = createBackupModel(screenData(0), createScenarioClock({ start: 0 }));
    expect(() => backups.pause(minutes)).toThrow(/positive whole number/);
  });
});

describe('the named scenarios', () => {
  // Builds a fresh clock, data set and call log, so scenarios can't influence each other. The
  // service and screens hold just the members listed here, and the casts hide that from the type
  // checker: a scenario that starts using another member fails when it runs, not when it compiles.
  function context() {
    const clock = createScenarioClock({ start: 0 });
    const data = screenData(0);
    const backups = createBackupModel(data, clock);
    const calls: string[] = [];
    const service = {
      setDropConnections: (drop: boolean) => calls.push(`drop ${drop}`),
      destroyConnections: () => calls.push('destroy'),
    } as unknown as StandInService;
    const restore = createRestoreSupport(data, clock, () => undefined).support;
    const screens = {
      data,
      clock,
      backups,
      restore,
      dropSockets: () => calls.push('sockets'),
      account: { model: accountModel(), changeUser: () => calls.push('user') },
      replaceDevice: { currentOsFamily: 'LINUX' },
    } as unknown as ScreenSupport;
    return { clock, data, calls, service, screens };
  }

  it('each sets up without failing', () => {
    for (const name of scenarioNames()) {
      const { service, screens, clock } = context();
      expect(() => startScenario(name, { service, screens })).not.toThrow();
      // Many effects of a scenario sit in timers, so two minutes are played through as well; an
      // error thrown from a timer fails the test here.
      clock.advance(120_000);
    }
    expect(() => startScenario('no-such', context())).toThrow(/Unknown scenario "no-such"; known: .*backup-running/);
  });

  it('drops the service and brings it back', () => {
    const { service, screens, clock, calls } = context();
    scenarios['service-drop']!.setup({ service, screens });
    clock.advance(SCENARIO_TIMES.dropAfterMs);
    // The order matters: dropping is switched on before the open connections are cut, so a client
    // that reconnects at once already meets a service that drops it.
    expect(calls).toEqual(['drop true', 'destroy', 'sockets']);
    clock.advance(SCENARIO_TIMES.dropForMs);
    expect(calls.at(-1)).toBe('drop false');
  });

  it('runs a destination out of space', () => {
    const { service, screens, clock, data } = context();
    scenarios['out-of-space']!.setup({ service, screens });
    clock.advance(SCENARIO_TIMES.outOfSpaceAfterMs);
    expect(data.backupStats.find((s) => s.targetGuid === OFFICE_GUID)?.outOfSpaceCode).toBe('QUOTA_REACHED');
  });
});

// Starts the stand-in backup service by hand: `npm run service -- DIR [options]`, where DIR is the
// application-data folder that the client is pointed at (--qz7.app.commondatafolder DIR).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FIXTURE_FILES_DIR } from './file_tree_model';
import { startStandInService, type StandInServiceOptions } from './stand_in_service';
import { scenarioUsage, startScenario } from './scenarios';
import { createScenarioClock } from './scenario_clock';
import { addScreenSupport, screenData } from './screen_routes';

/**
 * A function, so the scenario list is put together only when the help is printed.
 */
const USAGE = () => `Usage: npm run service -- DIR [options]

Writes DIR/.ui_info and DIR/service.pem and serves HTTPS on 127.0.0.1 (the ui port + 1).

Options:
  --port N               HTTPS port (default: a free one; .ui_info names N - 1)
  --start-late MS        wait MS milliseconds before listening and writing the files
  --delay-login [N]      answer the login setup with DELAY_LOGIN (always, or N times)
  --remote-ui            answer the login setup with remoteUI true
  --locale CODE          the login setup reply's locale (default en_US)
  --other-certificate    write a certificate into service.pem other than the one presented
  --no-check             write "false" as the certificate-checking field of .ui_info
  --stall                accept requests and never answer
  --drop                 close every connection at once
  --scenario NAME        run a named scenario on the service's real-time clock (below)
  --quiet                do not print the requests
  --history N            start the history log with N messages of mixed levels (it grows by one
                         every 5 s)
  --files DIR            serve DIR as the device's files, backed up and restored from (default: a copy of the fixture folder of test/)

Signals: SIGUSR1 renews the certificate (and rewrites service.pem); SIGUSR2 toggles stalling;
SIGINT or SIGTERM stop the service and remove its two files.

Scenarios:
${scenarioUsage()}`;

function main(): void {
  // `parseArgs` is strict by default and throws on an option not listed here, before any file is
  // written or port opened. Positionals must be allowed for DIR and for the count after
  // `--delay-login`.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      'start-late': { type: 'string' },
      'delay-login': { type: 'boolean' },
      'remote-ui': { type: 'boolean' },
      locale: { type: 'string' },
      'other-certificate': { type: 'boolean' },
      'no-check': { type: 'boolean' },
      stall: { type: 'boolean' },
      drop: { type: 'boolean' },
      quiet: { type: 'boolean' },
      scenario: { type: 'string' },
      history: { type: 'string' },
      files: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const dir = positionals[0];
  // A missing DIR prints the same help as `--help` but ends with exit code 1. Setting `exitCode`
  // and returning lets the process end by itself, as nothing has been started yet.
  if (values.help || !dir) {
    console.log(USAGE());
    process.exitCode = values.help ? 0 : 1;
    return;
  }
  // "--delay-login 3": the count arrives as the next positional
  const delayCount = values['delay-login'] && positionals[1] !== undefined ? Number(positionals[1]) : undefined;
  // The numeric options are tested while still strings, so a typed "0" is passed on as the number
  // 0, and only an absent option becomes undefined. `DIR --delay-login 3` gives `delayLogin` 3,
  // the bare flag gives true, and no flag gives false.
  const options: StandInServiceOptions = {
    dir,
    port: values.port ? Number(values.port) : undefined,
    startDelayMs: values['start-late'] ? Number(values['start-late']) : undefined,
    delayLogin: values['delay-login'] ? (delayCount ?? true) : false,
    remoteUI: values['remote-ui'] ?? false,
    locale: values.locale,
    otherCertificate: values['other-certificate'] ?? false,
    uiInfoValidateCertificate: values['no-check'] ? 'false' : 'true',
    stall: values.stall ?? false,
    dropConnections: values.drop ?? false,
    log: values.quiet ? undefined : (line) => console.log(`${new Date().toISOString()} ${line}`),
  };
  if (options.startDelayMs) console.log(`Starting in ${options.startDelayMs} ms`);
  // The second handler sees only a failed start, not an error thrown inside the first one, so the
  // scenario below has its own try.
  startStandInService(options).then(
    (service) => {
      // the screens' requests and event socket, so that every window shows data
      const historyCount = values.history === undefined ? undefined : Math.max(0, Math.floor(Number(values.history)) || 0);
      // One clock serves the data, the history log and the screens, so they all move on the same
      // time.
      const clock = createScenarioClock({ realTime: true });
      // `historyCount` is a whole number from 0 up: "7.9" gives 7, while "-3" and "abc" give 0.
      // Without `--history` it stays undefined.
      const data = screenData(clock.now(), { historyCount, historyGrowEveryMs: 5000, historyNow: () => clock.now() });
      // Restores to the original location write into the served folder: without --files that is
      // a copy of the fixture, so a try never changes the checkout's own files.
      const files = values.files ?? copyOfFixtureFiles();
      // Backup sets and restores get the same folder, so a file restored to its original place
      // shows up in later listings and counts.
      const screens = addScreenSupport(service, data, { clock, backupSets: { files: { root: files } }, restore: { root: files } });
      // Comes after the screens are added, since a scenario acts on both the service and the
      // screens.
      if (values.scenario) {
        try {
          startScenario(values.scenario, { service, screens });
          console.log(`Scenario ${values.scenario}`);
        } catch (error) {
          console.error((error as Error).message);
          // The service is stopped before the exit so that its two files do not stay behind; the
          // return keeps the ready message and the signal handlers from being set up for a service
          // that is going away.
          void service.stop({ removeFiles: true }).then(() => process.exit(1));
          return;
        }
      }
      console.log(`Stand-in service on https://127.0.0.1:${service.port} (ui port ${service.uiPort}), files in ${service.dir}`);
      // Starts from `--stall`, so with that option the first SIGUSR2 makes the service answer.
      let stalled = options.stall ?? false;
      process.on('SIGUSR1', () => {
        void service.renewCertificate().then(() => console.log('Certificate renewed'));
      });
      process.on('SIGUSR2', () => {
        stalled = !stalled;
        service.setStall(stalled);
        console.log(stalled ? 'Stalling' : 'Answering');
      });
      // A handler for a signal replaces Node's default of ending the process, so this must exit
      // itself. `process.exit` also fires the `exit` event, which removes the copied fixture
      // folder.
      const stop = () => {
        void service.stop({ removeFiles: true }).then(() => process.exit(0));
      };
      // With `once`, a second SIGINT meets the default again and ends the process at once, even if
      // the stop hangs; the `exit` event does not fire then, so the copied folder stays.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

// Must stay below `USAGE`, a constant that is not usable before its line has run;
// `copyOfFixtureFiles` is a function declaration and may follow.
main();

/**
 * Each run gets a folder of its own, as `mkdtempSync` adds random characters to the prefix.
 * Timestamps are preserved because the file listing reports the modification time found on disk.
 */
function copyOfFixtureFiles(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'stashwick-device-files-'));
  cpSync(FIXTURE_FILES_DIR, copy, { recursive: true, preserveTimestamps: true });
  // Only synchronous work gets done in an `exit` handler, hence `rmSync`; `force` keeps it quiet
  // if the folder is already gone.
  process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
  return copy;
}

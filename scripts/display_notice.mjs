// What `npm run try` says before the client starts when its windows will not be drawn: Chromium
// runs headless where there is no display (or where STASHWICK_HEADLESS asks for it), and the
// client then shows nothing at all on its own.

const HEADLESS = 'STASHWICK_HEADLESS';

function forcedHeadless(env) {
  const value = env[HEADLESS];
  return Boolean(value) && value !== '0' && value.toLowerCase() !== 'false';
}

/** The lines to print, or none when the windows will show. `argv` holds the client's options. */
export function displayNotice(env = process.env, argv = []) {
  const shell = env.STASHWICK_SHELL || 'chromium';
  if (shell === 'headless') {
    return [
      'STASHWICK_SHELL=headless: the client runs without Chromium and draws no window.',
      'Leave STASHWICK_SHELL unset to get real windows.',
    ];
  }
  const forced = forcedHeadless(env);
  if (!forced && (env.DISPLAY || env.WAYLAND_DISPLAY)) return [];
  const port = argv.find((arg) => arg.startsWith('--remote-debugging-port='))?.split('=')[1] ?? '9222';
  return [
    forced
      ? `${HEADLESS} is set: the client's windows run in headless Chromium and are not shown on screen.`
      : "No display found (DISPLAY and WAYLAND_DISPLAY are not set): the client's windows run in headless Chromium and are not shown on screen.",
    'To see them: run `npm run try` in a desktop session' + (forced ? ` without ${HEADLESS}` : '') + ', or',
    `  npm run try -- --remote-debugging-port=${port}`,
    `  and in Chrome or Chromium open chrome://inspect, add localhost:${port} under "Configure...", and inspect the pages.`,
    'The client is running; stop it with Ctrl+C.',
  ];
}

// The benchmarks' reference: the very Chromium the client runs, started by the benchmark with the
// client's own switches (as read from the client's browser process), showing a page of the
// benchmark's instead of the client's windows.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { chromiumArgs, findChromium, launchChromium, type LaunchedChromium, type LaunchSettings } from '../../src/platform/chromium/chromium_launcher';

/** Marked on the reference page's timeline once its first frame is painted, as the client's views mark theirs. */
export const REFERENCE_PAINTED = 'bench:reference-painted';

/** A page about the size of a sign-in form's first look: a heading, a few lines, a field. */
export const SMALL_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Sign in</title>
<style>body{font:14px sans-serif;margin:40px}label,input,button{display:block;margin:8px 0}</style>
<h1>Sign in</h1><p>Use the e-mail address and password of your account.</p>
<label>E-mail <input type="email"></label><label>Password <input type="password"></label><button>Sign in</button>
<script>requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(REFERENCE_PAINTED)}), 0));</script>
</html>`;

export const BLANK_PAGE = '<!doctype html><html lang="en"><meta charset="utf-8"><title>blank</title></html>';

/** The settings the reference is started with; `clientArgv` is the client's browser's command line. */
export function referenceSettings(clientArgv: readonly string[], remoteDebuggingPort: number): Omit<LaunchSettings, 'userDataDir'> {
  const base: LaunchSettings = {
    executable: findChromium(),
    userDataDir: '',
    headless: clientArgv.includes('--headless'),
    remoteDebuggingPort,
    asRoot: process.getuid?.() === 0,
  };
  // The switches the client's shell adds beyond the launcher's own, taken from its command line,
  // so that the reference never drifts from what the client asks of Chromium. The launcher's own
  // start with the debugging pipe; what comes before is the system's wrapper script's, which adds
  // it again for the reference.
  const own = new Set(chromiumArgs(base).map((arg) => arg.split('=')[0]));
  const launcherArgs = clientArgv.slice(Math.max(1, clientArgv.indexOf('--remote-debugging-pipe')));
  const extraArgs = launcherArgs.filter(
    (arg) => arg.startsWith('--') && !own.has(arg.split('=')[0]) && !arg.startsWith('--remote-debugging') && !arg.startsWith('--user-data-dir'),
  );
  return { ...base, extraArgs: [...new Set(extraArgs)] };
}

export interface ReferenceRun {
  launched: LaunchedChromium;
  /** Epoch ms just before the spawn. */
  spawnedAt: number;
  url: string;
  stop(): Promise<void>;
}

/** Starts the reference and has it open `html` as its one page, as the client opens a window. */
export async function startReference(settings: Omit<LaunchSettings, 'userDataDir'>, html: string): Promise<ReferenceRun> {
  const dir = path.join(tmpdir(), `bench-reference-${randomUUID()}`);
  await mkdir(path.join(dir, 'page'), { recursive: true });
  const file = path.join(dir, 'page', 'index.html');
  await writeFile(file, html);
  const url = pathToFileURL(file).href;
  const spawnedAt = Date.now();
  const launched = launchChromium({ ...settings, userDataDir: path.join(dir, 'profile') });
  void launched.connection.browser.send('Target.createTarget', { url }).catch(() => undefined);
  return {
    launched,
    spawnedAt,
    url,
    async stop() {
      await launched.connection.browser.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => launched.process.kill('SIGKILL'), 5000);
      await launched.exited;
      clearTimeout(timer);
      await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

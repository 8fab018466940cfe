// The tray's launch agent on macOS: written whole where launchctl_plist says, with the shell's
// own content, owner-writable only, removed again; never elsewhere than on macOS, and never
// through a link in its place.
import { lstat, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launch_agent, launchAgentContent } from '../../src/entry/launch_agent';
import { createHeadlessPlatform } from '../../src/platform/headless';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';

let home: string;

beforeEach(async () => {
  home = await mkdtemp(path.join(tmpdir(), 'stashwick-agent-'));
  // The headless platform reports the temporary folder as the home, so the agent file is written
  // there and not into the home of whoever runs the tests.
  shell_proxy._setPlatform(createHeadlessPlatform({ appPath: '/Applications/Stashwick.app/Contents/Resources/app', paths: { home } }));
});

// These overrides live in shared modules and would outlast the test, so they are taken back here.
afterEach(async () => {
  os_extras._setPlatformName(undefined);
  startup_options._resetForTests();
  shell_proxy._resetForTests();
  await rm(home, { recursive: true, force: true });
});

/**
 * A function, because home changes before each test; a constant would be worked out before the
 * first folder exists.
 */
const agentFile = () => path.join(home, 'Library', 'LaunchAgents', 'com.stashwick.menubar.plist');

describe('the tray launch agent', () => {
  it('is written on macOS with the tray option, readable by all and writable by its owner only, and removed again', async () => {
    // Naming the system by hand lets the macOS branch run on other systems too.
    os_extras._setPlatformName('darwin');
    expect(launch_agent.isInstalled()).toBe(false);
    launch_agent.setInstalled(true);
    expect(launch_agent.isInstalled()).toBe(true);
    const content = await readFile(agentFile(), 'utf8');
    expect(content).toContain('<string>com.stashwick.menubar</string>');
    expect(content).toContain('<string>--menubar</string>');
    expect(content).toContain('<string>--no-desktop</string>');
    expect(content).toContain('<key>RunAtLoad</key>');
    // The mask strips the file type bits from the mode: 0o100644 becomes 0o644.
    expect((await lstat(agentFile())).mode & 0o777).toBe(0o644);
    // Installing over an existing agent and, below, removing one that is already gone must both
    // pass without an error.
    launch_agent.setInstalled(true);
    launch_agent.setInstalled(false);
    expect(launch_agent.isInstalled()).toBe(false);
    launch_agent.setInstalled(false);
  });

  it.each(['linux', 'win32'])('does nothing on %s but say so', (system) => {
    os_extras._setPlatformName(system);
    // Asking is harmless on other systems and answers false, while setting throws.
    expect(launch_agent.isInstalled()).toBe(false);
    expect(() => launch_agent.setInstalled(true)).toThrow(/only on macOS/);
  });

  it('never writes through a link in the agent file’s place', async () => {
    os_extras._setPlatformName('darwin');
    // The fresh home has no such folder yet, and the link needs one to sit in.
    await mkdir(path.dirname(agentFile()), { recursive: true });
    const target = path.join(home, 'elsewhere.txt');
    await writeFile(target, 'keep me');
    await symlink(target, agentFile());
    expect(() => launch_agent.setInstalled(true)).toThrow(/not a regular file/);
    // A write that followed the link would have replaced this text, so the refusal alone is not
    // enough.
    expect(await readFile(target, 'utf8')).toBe('keep me');
  });

  it('writes arguments as text, never as markup', () => {
    // The file is XML, so an unescaped "<x>" in a program path would be read as a tag.
    expect(launchAgentContent('com.stashwick.menubar.plist', ['/Apps/A&B <x>/run'])).toContain('<string>/Apps/A&amp;B &lt;x&gt;/run</string>');
  });
});

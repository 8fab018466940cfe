/*
 * Runs LaunchRestoreTool.launch against real child processes. A test writes a small Node script as
 * the tool into a temporary folder, hands that folder over through the test environment, and then
 * judges the reply text, the captured log lines and files the script leaves behind. Tools that
 * must go on running poll for a release file, which the test writes to let them end. The clean-up
 * waits for the exit lines of launched tools before it takes the log spies and folders away. The
 * last group drops the overrides and works with folders derived from the platform and the startup
 * options.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { access, chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { get_username } from '../../src/shared_modules/utils/get_username';
import { createHeadlessPlatform } from '../../src/platform/headless';
import { LaunchRestoreTool, MOST_RUNNING_TOOLS } from '../../src/shared/utils/launch_restore_tool';
import { until } from '../support/until';

let root: string;
let tools: string;
let logs: string;

/**
 * The spies are put on this object, so it has to be the same logger that the launcher writes to.
 */
const log = log_container.get('LaunchRestoreTool');
let lines: { level: string; text: string }[];

/** Puts an executable "restore-tool" into the tools folder; its body runs under Node. */
async function installTool(body: string): Promise<void> {
  const file = path.join(tools, 'restore-tool');
  // The first line names the Node binary running the tests, so the script starts without Node
  // being on the search path.
  await writeFile(file, `#!${process.execPath}\n${body}\n`);
  // Without the execute bit the start itself would fail.
  await chmod(file, 0o755);
}

/** The test's own folders and a development build, with `overrides` on top. */
function useEnvironment(overrides: Parameters<typeof LaunchRestoreTool._setEnvironmentForTests>[0] = {}): void {
  // The folder getters read the variables when called, so they follow the folders of the current
  // test. The empty env has no NODE_ENV, which counts as a development build and adds "-verbose".
  // A later call hands over all the defaults again, so overrides from an earlier call are
  // replaced.
  LaunchRestoreTool._setEnvironmentForTests({
    isUserInstall: () => false,
    getToolsPath: () => tools,
    getLogFileParentPath: () => logs,
    getUserName: () => 'alice',
    env: {},
    ...overrides,
  });
}

/**
 * A request that passes the checks: the user equals the one the environment reports, and both pipe
 * paths are absolute.
 */
const request = { userName: 'alice', requestPipePath: '/tmp/req.pipe', responsePipePath: '/tmp/resp.pipe' };

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'restore-tool-'));
  tools = path.join(root, 'bin');
  logs = path.join(root, 'log');
  await Promise.all([mkdir(tools), mkdir(logs)]);
  // The folders must be set before this, and the spies follow so that every test starts with an
  // empty list of lines.
  useEnvironment();
  lines = [];
  for (const level of ['info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(log, level).mockImplementation((message: unknown) => {
      lines.push({ level, text: String(message) });
    });
  }
});

afterEach(async () => {
  // A tool that printed its reply may still be ending; its exit line must not land in the next
  // test's lines.
  const launched = lines.filter((l) => l.text.startsWith('Launching process: (')).length;
  // At least as many endings as launches, not exactly as many: a program that cannot be found logs
  // a failure without a launch line, giving 1 against 0.
  await until(() => expect(lines.filter((l) => /^Process (exited|failed)/.test(l.text)).length).toBeGreaterThanOrEqual(launched));
  // Restoring the spies before the wait above would send late exit lines to the real logger and
  // leave the wait without them.
  vi.restoreAllMocks();
  startup_options._resetForTests();
  shell_proxy._resetForTests();
  LaunchRestoreTool._resetForTests();
  // Comes last, because the tools run from this folder and look for their release file in it.
  await rm(root, { recursive: true, force: true });
});

/**
 * Prints its own arguments as the reply, so a test can read back exactly what the launcher passed.
 * The two lines after it are there to prove that they are not taken into the reply.
 */
const ECHO_ARGS = `
const args = process.argv.slice(2);
process.stdout.write(JSON.stringify({ RequestPipePath: args.at(-2), ResponsePipePath: args.at(-1), args }) + '\\nstarted\\nmore log\\n');
`;

describe('LaunchRestoreTool.launch', () => {
  it('refuses in a user install without starting or logging anything', async () => {
    await installTool(`require('fs').writeFileSync(${JSON.stringify(path.join(root, 'ran'))}, '')`);
    useEnvironment({ isUserInstall: () => true });
    const reply = await LaunchRestoreTool.launch(request);
    // Compared as text, so the spacing counts too: this refusal has no blank after the colon,
    // unlike the process failures further down.
    expect(reply).toBe('{"Error":"Launch restore tool request ignored in user install environment"}');
    expect(lines).toEqual([]);
  });

  // What follows the last backslash is the user: "A\B\carol" gives "carol", and "DOMAIN\" gives an
  // empty name, which is still passed as an argument.
  it.each([
    ['DOMAIN\\alice', 'alice'],
    ['bob', 'bob'],
    ['DOMAIN\\', ''],
    ['A\\B\\carol', 'carol'],
  ])('passes the user name %j as %j, the log folder and the two pipes last', async (userName, expected) => {
    await installTool(ECHO_ARGS);
    // A request for anyone but the client's own user is refused, so the environment has to report
    // the name the row expects.
    useEnvironment({ getUserName: () => expected });
    const reply = await LaunchRestoreTool.launch({ ...request, userName });
    const parsed = JSON.parse(reply);
    expect(parsed.args).toEqual(['-verbose', '-userName', expected, '-logDir', logs, '/tmp/req.pipe', '/tmp/resp.pipe']);
    expect(parsed).toMatchObject({ RequestPipePath: '/tmp/req.pipe', ResponsePipePath: '/tmp/resp.pipe' });
  });

  it('takes only the first line as the reply and logs the launch, the line and the detach', async () => {
    await installTool(ECHO_ARGS);
    const reply = await LaunchRestoreTool.launch(request);
    // The tool wrote three lines in all; the reply is the first without its line break.
    expect(reply).not.toContain('\n');
    expect(reply).not.toContain('started');
    const program = path.join(tools, 'restore-tool');
    const launched = lines.find((l) => l.text.startsWith('Launching process: ('));
    expect(launched?.level).toBe('info');
    // The number in brackets must consist of digits, so the line is logged with a real process id.
    expect(launched?.text).toMatch(
      new RegExp(`^Launching process: \\(\\d+\\) ${program} -verbose -userName alice -logDir ${logs} /tmp/req.pipe /tmp/resp.pipe$`),
    );
    expect(lines).toContainEqual({ level: 'debug', text: `Line: ${reply}` });
    expect(lines.some((l) => l.level === 'debug' && /^Detaching process: \(\d+\) /.test(l.text) && l.text.endsWith(program))).toBe(true);
  });

  it('leaves out "-verbose" in a production build', async () => {
    await installTool(ECHO_ARGS);
    // Just the one flag goes; the arguments then begin with "-userName".
    useEnvironment({ env: { NODE_ENV: 'production' } });
    const { args } = JSON.parse(await LaunchRestoreTool.launch(request));
    expect(args[0]).toBe('-userName');
  });

  it('answers an empty first line with an empty reply', async () => {
    // The output begins with a line break, so the first line is complete and empty. It counts as
    // the answer, and the JSON on the second line must not be taken instead.
    await installTool(`process.stdout.write('\\n{"RequestPipePath":"x"}\\n')`);
    expect(await LaunchRestoreTool.launch(request)).toBe('');
  });

  // All three endings give the same reply and differ in the log. Code 0 is logged as info and
  // anything else as a warning; a tool ended by a signal has no exit code, hence "code null".
  it.each([
    ['process.exit(0)', 'info', 'Process exited cleanly with code 0 and signal null'],
    ['process.exit(3)', 'warn', 'Process exited with error code 3 and signal null'],
    ["process.kill(process.pid, 'SIGTERM')", 'warn', 'Process exited with error code null and signal SIGTERM'],
  ])('reports a tool that ends by %s before writing', async (ending, level, text) => {
    await installTool(ending);
    const reply = await LaunchRestoreTool.launch(request);
    expect(reply).toBe('{"Error": "Process exited without returning pipe information"}');
    expect(lines).toContainEqual({ level, text });
  });

  it('hears a tool that prints its reply and ends at once', async () => {
    // The reply and the exit reach the launcher almost together. The printed line must win over
    // the answer for a tool that ended without one.
    await installTool(`process.stdout.write('{"RequestPipePath":"a","ResponsePipePath":"b"}\\n'); process.exit(0)`);
    expect(await LaunchRestoreTool.launch(request)).toBe('{"RequestPipePath":"a","ResponsePipePath":"b"}');
  });

  it('does not wait for a tool that answers and goes on running, and logs its later exit', async () => {
    const release = path.join(root, 'release');
    const marker = path.join(root, 'done');
    // The tool goes on until the test lets it go, so the reply provably came while it ran.
    await installTool(
      `const fs = require('fs');` +
        `process.stdout.write('{"RequestPipePath":"a","ResponsePipePath":"b"}\\n');` +
        `setInterval(() => { if (fs.existsSync(${JSON.stringify(release)})) { fs.writeFileSync(${JSON.stringify(marker)}, ''); process.exit(0); } }, 20);`,
    );
    const reply = await LaunchRestoreTool.launch(request);
    expect(reply).toBe('{"RequestPipePath":"a","ResponsePipePath":"b"}');
    // The release file does not exist yet, so an exit line here would mean that the tool had not
    // gone on running.
    expect(lines.some((l) => l.text.startsWith('Process exited'))).toBe(false);
    await writeFile(release, '');
    // The exit is logged well after the reply was handed out, so the launcher must keep listening
    // after it has detached.
    await until(() => expect(lines).toContainEqual({ level: 'info', text: 'Process exited cleanly with code 0 and signal null' }));
    await access(marker);
  });

  it('answers a missing program with the process facility\'s failure, as valid JSON, and logs no launch without a process', async () => {
    // No tool was installed, so the start fails with ENOENT. Node reports this through an event
    // and not by throwing, and the message still has to arrive as the reply.
    const reply = await LaunchRestoreTool.launch(request);
    const parsed = JSON.parse(reply);
    expect(Object.keys(parsed)).toEqual(['Error']);
    expect(parsed.Error).toMatch(/^Error: spawn .*restore-tool ENOENT$/);
    expect(reply.startsWith('{"Error": "')).toBe(true);
    expect(lines).toContainEqual({ level: 'warn', text: `Process failed with error: ${parsed.Error}` });
    // A process that never started has no id, so a launch line written regardless would show
    // "(undefined)".
    expect(lines.some((l) => l.text.includes('(undefined)'))).toBe(false);
  });

  it('answers at the tool\'s own exit, although a child it left behind holds its output open', async () => {
    const release = path.join(root, 'release');
    // the tool starts a child that shares its standard output and outlives it, then ends
    await installTool(
      `require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(
        `setInterval(() => { if (require('fs').existsSync(${JSON.stringify(release)})) process.exit(0); }, 20)`,
      )}], { stdio: ['ignore', 'inherit', 'ignore'], detached: true }).unref(); process.exit(0)`,
    );
    // The child inherited the output, so the stream stays open until the release file appears, and
    // that is written only after this line. A launcher waiting for the stream to close instead of
    // the exit would hang here.
    const reply = await LaunchRestoreTool.launch(request);
    await writeFile(release, '');
    expect(reply).toBe('{"Error": "Process exited without returning pipe information"}');
    expect(lines).toContainEqual({ level: 'info', text: 'Process exited cleanly with code 0 and signal null' });
  });

  it('keeps the backslashes of a Windows-style path escaped in the reply', async () => {
    // Outside Windows the backslashes are ordinary characters in a folder name. The folder does
    // not exist, so the start fails and its message carries the path.
    const odd = path.join(root, 'C:\\Program Files\\Stashwick\\bin');
    useEnvironment({ getToolsPath: () => odd });
    const reply = await LaunchRestoreTool.launch(request);
    // In the raw reply a backslash must appear doubled, or JSON.parse below would fail or change
    // the path.
    expect(reply).toContain('C:\\\\Program Files\\\\Stashwick\\\\bin');
    expect(JSON.parse(reply).Error).toContain('C:\\Program Files\\Stashwick\\bin');
  });

  it('answers a start that fails at once with the failure\'s message', async () => {
    await installTool(ECHO_ARGS);
    // a log folder no program can be handed
    useEnvironment({ getLogFileParentPath: () => 'bad\u0000path' });
    const reply = await LaunchRestoreTool.launch(request);
    const parsed = JSON.parse(reply);
    expect(parsed.Error).toBeTypeOf('string');
    expect(parsed.Error.length).toBeGreaterThan(0);
    // Rebuilding the reply from its parsed message shows that it consists of that one escaped
    // field and nothing else.
    expect(reply).toBe(`{"Error": ${JSON.stringify(parsed.Error)}}`);
    expect(lines.some((l) => l.level === 'warn' && l.text.startsWith('Process failed with exception: ') && l.text.endsWith(parsed.Error))).toBe(
      true,
    );
    expect(lines.some((l) => l.text.startsWith('Launching process'))).toBe(false);
  });

  // The checks come before any process is started. A pipe path beginning with a dash could be read
  // by the tool as an option. The domain is cut off before users are compared, so "DOMAIN\root"
  // still fails for alice, and "Alice" fails because letter case counts.
  it.each([
    ['no user name', { requestPipePath: 'a', responsePipePath: 'b' }],
    ['a user name that is not a text', { userName: 42, requestPipePath: 'a', responsePipePath: 'b' }],
    ['no request pipe', { userName: 'alice', responsePipePath: 'b' }],
    ['a response pipe that is not a text', { userName: 'alice', requestPipePath: 'a', responsePipePath: null }],
    ['no request at all', undefined],
    ['a request pipe that reads as an option', { userName: 'alice', requestPipePath: '-userName=root', responsePipePath: '/tmp/resp.pipe' }],
    ['a response pipe that reads as an option', { userName: 'alice', requestPipePath: '/tmp/req.pipe', responsePipePath: '-logDir' }],
    ['a relative request pipe', { userName: 'alice', requestPipePath: 'req.pipe', responsePipePath: '/tmp/resp.pipe' }],
    ['a response pipe holding a NUL', { userName: 'alice', requestPipePath: '/tmp/req.pipe', responsePipePath: '/tmp/resp\u0000.pipe' }],
    ['another user', { userName: 'root', requestPipePath: '/tmp/req.pipe', responsePipePath: '/tmp/resp.pipe' }],
    ['another user behind a domain', { userName: 'DOMAIN\\root', requestPipePath: '/tmp/req.pipe', responsePipePath: '/tmp/resp.pipe' }],
    ['the client\'s user in other letters', { userName: 'Alice', requestPipePath: '/tmp/req.pipe', responsePipePath: '/tmp/resp.pipe' }],
  ])('starts nothing for a request with %s', async (_case, bad) => {
    // If this tool ran at all it would leave a file behind, so the absence of "ran" shows that
    // nothing was started, whatever the log says.
    await installTool(`require('fs').writeFileSync(${JSON.stringify(path.join(root, 'ran'))}, '')`);
    // The cast lets malformed requests past the type check, as the launcher has to judge them at
    // run time.
    const reply = await LaunchRestoreTool.launch(bad as never);
    expect(Object.keys(JSON.parse(reply))).toEqual(['Error']);
    expect(lines.some((l) => l.level === 'warn')).toBe(true);
    expect(lines.some((l) => l.text.startsWith('Launching process'))).toBe(false);
    expect(existsSync(path.join(root, 'ran'))).toBe(false);
  });

  // The getters throw instead of returning a folder. Their message becomes the Error field
  // unchanged, and the launch promise still resolves rather than rejects.
  it.each([
    ['tools', { getToolsPath: () => { throw new Error('Could not find the startup options application data path: /nope'); } }],
    ['log', { getLogFileParentPath: () => { throw new Error('Could not find the startup options application data path: /nope'); } }],
  ])('starts nothing when the %s folder cannot be worked out', async (_which, override) => {
    await installTool(`require('fs').writeFileSync(${JSON.stringify(path.join(root, 'ran'))}, '')`);
    useEnvironment(override);
    const reply = await LaunchRestoreTool.launch(request);
    expect(JSON.parse(reply)).toEqual({ Error: 'Could not find the startup options application data path: /nope' });
    expect(lines.some((l) => l.text.startsWith('Launching process'))).toBe(false);
  });
});

describe('LaunchRestoreTool.launch bounds', () => {
  /** A tool that answers and runs until the file `release` appears. */
  async function installLingeringTool(release: string): Promise<void> {
    await installTool(
      `const fs = require('fs');` +
        `process.stdout.write('{"RequestPipePath":"a","ResponsePipePath":"b"}\\n');` +
        `setInterval(() => { if (fs.existsSync(${JSON.stringify(release)})) process.exit(0); }, 20);`,
    );
  }

  // A path must be free or name a pipe. The link to nowhere is the telling case: a check that
  // followed links would find nothing there and let it through.
  it.each([
    ['a regular file (a shell start-up file)', async (at: string) => writeFile(at, 'export PATH=$HOME/bin:$PATH\n')],
    ['a folder', async (at: string) => mkdir(at)],
    ['a link to a missing file', async (at: string) => symlink(path.join(root, 'nowhere'), at)],
  ])('starts nothing for a pipe path that names %s', async (_case, make) => {
    await installTool(`require('fs').writeFileSync(${JSON.stringify(path.join(root, 'ran'))}, '')`);
    const taken = path.join(root, 'taken');
    await make(taken);
    // Both positions are tried, since a check on one of the two paths alone would pass half of
    // this.
    for (const bad of [{ ...request, responsePipePath: taken }, { ...request, requestPipePath: taken }]) {
      const reply = JSON.parse(await LaunchRestoreTool.launch(bad));
      expect(reply.Error).toMatch(/names an existing file, folder or link$/);
    }
    expect(lines.some((l) => l.text.startsWith('Launching process'))).toBe(false);
    expect(existsSync(path.join(root, 'ran'))).toBe(false);
  });

  it.runIf(process.platform !== 'win32')('hands on an existing pipe', async () => {
    await installTool(ECHO_ARGS);
    const fifo = path.join(root, 'resp.pipe');
    // Node has no call of its own to create a named pipe, so the system command does it; hence the
    // skip on Windows.
    execFileSync('mkfifo', [fifo]);
    const { args } = JSON.parse(await LaunchRestoreTool.launch({ ...request, responsePipePath: fifo }));
    expect(args.at(-1)).toBe(fifo);
  });

  it('runs one tool per pipe pair and a few at once, and takes the pair again once its tool has ended', async () => {
    const release = path.join(root, 'release');
    await installLingeringTool(release);
    // The paths lie in the test's folder and nothing exists there, so they pass the check for
    // taken paths.
    const pair = (n: number) => ({ ...request, requestPipePath: path.join(root, `req${n}`), responsePipePath: path.join(root, `resp${n}`) });
    // Six requests go out at once for five different pairs, with pair 1 asked for twice. The tools
    // linger, so none of them frees its place while the others are being decided.
    const replies = await Promise.all([pair(1), pair(1), pair(2), pair(3), pair(4), pair(5)].map((r) => LaunchRestoreTool.launch(r)));
    // the requests' checks end in any order, so which of them get their tool is not fixed: the
    // pair asked for twice gets at most one, and no more tools run than the limit
    const SAME_PAIR = 'Restore tool request not started: a restore tool already runs for these pipes';
    const FULL = `Restore tool request not started: ${MOST_RUNNING_TOOLS} restore tools run already`;
    const outcomes = replies.map((r) => (JSON.parse(r) as { Error?: string }).Error ?? 'started');
    expect(outcomes.filter((o) => o === 'started')).toHaveLength(MOST_RUNNING_TOOLS);
    // Either one of the twins runs and the other is told so, or both came too late. "started"
    // beside FULL is not accepted: a pair that is already running must be reported as such even
    // when the limit is reached.
    expect([['started', SAME_PAIR], [SAME_PAIR, 'started'], [FULL, FULL]]).toContainEqual(outcomes.slice(0, 2));
    expect(outcomes.filter((o) => o !== 'started' && o !== FULL && o !== SAME_PAIR)).toEqual([]);
    expect(lines.filter((l) => l.text.startsWith('Launching process')).length).toBe(MOST_RUNNING_TOOLS);
    await writeFile(release, '');
    // Pairs and places are free again only after the tools have ended, so the retry has to wait
    // for their exit lines.
    await until(() => expect(lines.filter((l) => l.text.startsWith('Process exited cleanly')).length).toBe(MOST_RUNNING_TOOLS));
    // With the file still there, the next tool would end right after answering instead of staying
    // alive.
    await rm(release);
    expect(JSON.parse(await LaunchRestoreTool.launch(pair(1)))).not.toHaveProperty('Error');
    // Lets the last tool end; otherwise the clean-up would wait for an exit line that never comes.
    await writeFile(release, '');
  });
});

describe('LaunchRestoreTool.launch with the platform\'s own folders', () => {
  beforeEach(async () => {
    // The outer setup has already installed the test environment. It is dropped here so that the
    // launcher works out the folders, the user and the kind of install by itself.
    LaunchRestoreTool._resetForTests();
    const common = path.join(root, 'agent', 'run');
    await mkdir(common, { recursive: true });
    startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', common]);
    // Reassigning the shared variable makes installTool write into the folder where the launcher
    // is expected to look.
    tools = path.join(root, 'agent', 'lib_native_runtime/resolved-resources/client/tools/tools-linux');
    await mkdir(tools, { recursive: true });
  });

  it.runIf(process.platform === 'linux')('finds the tool in the developer tools folder and logs beside the common data', async () => {
    shell_proxy._setPlatform(createHeadlessPlatform({ appPath: '/opt/stashwick-client/app' }));
    await installTool(ECHO_ARGS);
    // No override names the user any more, so the request has to carry the real one or it would be
    // refused.
    const userName = get_username.sync()!;
    const { args } = JSON.parse(await LaunchRestoreTool.launch({ ...request, userName }));
    // The last five arguments are compared, which leaves out "-verbose" and "-userName", so the
    // result does not hang on the build mode of the test run. The log folder is "log" inside the
    // common data folder.
    expect(args.slice(-5)).toEqual([userName, '-logDir', path.join(root, 'agent', 'run', 'log'), '/tmp/req.pipe', '/tmp/resp.pipe']);
  });

  it.runIf(process.platform === 'linux')('refuses when the client runs from the user\'s home', async () => {
    const home = path.join(root, 'home');
    // The app path lies below the home that the platform reports, and that makes this a user
    // install. The tool is installed all the same, so the refusal cannot come from a program that
    // was not found.
    shell_proxy._setPlatform(createHeadlessPlatform({ appPath: path.join(home, 'stashwick', 'app'), paths: { home } }));
    await installTool(ECHO_ARGS);
    expect(await LaunchRestoreTool.launch(request)).toBe('{"Error":"Launch restore tool request ignored in user install environment"}');
  });
});

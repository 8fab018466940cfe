// Starts the service's restore tool as the signed-in user and settles on its one-line JSON reply.
// Runs in the shell process, although it lives beside the screens' shared code.
import { spawn, type ChildProcess } from 'node:child_process';
import { lstat } from 'node:fs/promises';
import path from 'node:path';
import { log_container } from '../../shared_modules/logging/log_container';
import { excerpt } from '../../shared_modules/utils/excerpt';
import { get_username } from '../../shared_modules/utils/get_username';
import { os_extras } from '../../shared_modules/utils/os_extras';
import { platform_paths } from '../../shared_modules/utils/platform_paths';
import type { RestoreToolRequest } from '../../shared_modules/constants/ipc_events';
import { ERROR_FIELD_NAME } from './launch_restore_tool_keys';
import { buildKind } from '../../shared_modules/constants/build_kind';

const LOGGER_NAME = 'LaunchRestoreTool';
const RESTORE_TOOL_FILE_NAME = 'restore-tool';
/** Holds "production" in a production build; anything else makes the tool log verbosely. */
const PRODUCTION_BUILD_VARIABLE = 'NODE_ENV';

const USER_INSTALL_REFUSAL = `{"${ERROR_FIELD_NAME}":"Launch restore tool request ignored in user install environment"}`;
const NO_PIPE_INFORMATION = 'Process exited without returning pipe information';
/** How long output the tool wrote before its exit may take to be read once the exit is heard. */
const OUTPUT_AFTER_EXIT_MS = 250;
/** How many restore tools this client keeps running at once; a restore needs one. */
export const MOST_RUNNING_TOOLS = 3;

/** The tools this client started that have not ended yet, by their pipe pair. */
const runningTools = new Map<string, ChildProcess>();

function pairKey(request: RestoreToolRequest): string {
  return JSON.stringify([request.requestPipePath, request.responsePipePath]);
}

/** Where the launcher looks things up; tests stand in for the platform here. */
export interface LaunchRestoreToolEnvironment {
  isUserInstall(): unknown;
  getToolsPath(): string;
  getLogFileParentPath(): string;
  /** The name of the user this client runs as, the only user the tool can act for. */
  getUserName(): string | undefined;
  env: NodeJS.ProcessEnv;
}

const defaultEnvironment: LaunchRestoreToolEnvironment = {
  isUserInstall: () => platform_paths.isUserInstall(),
  getToolsPath: () => platform_paths.getToolsPath(),
  getLogFileParentPath: () => platform_paths.getLogFileParentPath(),
  getUserName: () => get_username.sync(),
  // the build's own kind, fixed into the bundle, not what the run's environment says
  env: { [PRODUCTION_BUILD_VARIABLE]: buildKind() },
};

let environment: LaunchRestoreToolEnvironment = defaultEnvironment;

function logger() {
  return log_container.get(LOGGER_NAME);
}

/** A refusal carries its text as JSON string content, so quotes and backslashes stay valid JSON. */
function refusal(value: string): string {
  return `{"${ERROR_FIELD_NAME}": ${JSON.stringify(value)}}`;
}

function fullText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `Error: ${String(error)}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The name after the last backslash: the service may name the user with a domain part. */
function localUserName(userName: string): string {
  return userName.slice(userName.lastIndexOf('\\') + 1);
}

/** Why the request cannot be handed to the tool, or nothing when it can. */
function invalidRequest(request: unknown): string | undefined {
  if (typeof request !== 'object' || request === null) return 'request is missing or not a text';
  const record = request as Record<string, unknown>;
  for (const field of ['userName', 'requestPipePath', 'responsePipePath']) {
    if (typeof record[field] !== 'string') return `${field} is missing or not a text`;
  }
  // The pipe paths are the service's to name, and go last without option names: anything but
  // an absolute path (one that begins with "-" would be read by the tool as an option) is not
  // one the service gave.
  for (const field of ['requestPipePath', 'responsePipePath']) {
    const pipePath = record[field] as string;
    if (!path.isAbsolute(pipePath) || pipePath.includes('\0')) return `${field} is not an absolute path`;
  }
  return undefined;
}

/**
 * The tool runs as the client's own user; a request that names anybody else is not one this
 * client can serve, and is not handed on.
 */
function otherUser(userName: string): string | undefined {
  const own = environment.getUserName();
  const asked = localUserName(userName);
  // Windows user names are the same in any case
  const same = own !== undefined && (os_extras.isWindows() ? own.toLowerCase() === asked.toLowerCase() : own === asked);
  return same ? undefined : `the request names the user "${excerpt(asked)}", not the user "${own ?? ''}" the client runs as`;
}

/**
 * Why a pipe path cannot be handed to the tool, or nothing when it can. The tool or the service
 * makes the pipes, so a path that names nothing yet is one; an existing pipe or socket is one too.
 * Anything else that is there (a file such as a shell start-up file, a folder, a link) the tool
 * would open or replace as one of its pipes.
 */
async function pipeProblem(field: string, pipePath: string): Promise<string | undefined> {
  // Windows keeps its named pipes in a namespace of their own, where no file can be
  if (os_extras.isWindows() && /^\\\\[.?]\\pipe\\/i.test(pipePath)) return undefined;
  try {
    const found = await lstat(pipePath);
    if (found.isFIFO() || found.isSocket()) return undefined;
    return `${field} names an existing file, folder or link`;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    return `${field} cannot be looked at (${code ?? messageOf(error)})`;
  }
}

/** Why no tool is started for the pipe pair now, or nothing when one may be. */
function busy(request: RestoreToolRequest): string | undefined {
  if (runningTools.has(pairKey(request))) return 'a restore tool already runs for these pipes';
  if (runningTools.size >= MOST_RUNNING_TOOLS) return `${MOST_RUNNING_TOOLS} restore tools run already`;
  return undefined;
}

function refuse(reason: string): string {
  logger().warn(reason);
  return refusal(reason);
}

async function launch(request: RestoreToolRequest): Promise<string> {
  if (environment.isUserInstall()) return USER_INSTALL_REFUSAL;

  const invalid =
    invalidRequest(request) ??
    otherUser(request.userName) ??
    (await pipeProblem('requestPipePath', request.requestPipePath)) ??
    (await pipeProblem('responsePipePath', request.responsePipePath));
  if (invalid) return refuse(`Invalid restore tool request: ${invalid}`);
  const waiting = busy(request);
  if (waiting) return refuse(`Restore tool request not started: ${waiting}`);
  return start(request);
}

function start(request: RestoreToolRequest): Promise<string> {
  const log = logger();

  let program: string;
  let args: string[];
  try {
    program = path.join(environment.getToolsPath(), RESTORE_TOOL_FILE_NAME);
    args = [
      ...(environment.env[PRODUCTION_BUILD_VARIABLE] === 'production' ? [] : ['-verbose']),
      '-userName',
      localUserName(request.userName),
      '-logDir',
      environment.getLogFileParentPath(),
      request.requestPipePath,
      request.responsePipePath,
    ];
  } catch (error) {
    log.warn(`Unable to locate the restore tool: ${fullText(error)}`);
    return Promise.resolve(refusal(messageOf(error)));
  }

  let child: ChildProcess;
  try {
    // Detached in a group of its own, so that it outlives the client; no command interpreter
    // stands between us and the program, so no argument is ever read as shell syntax.
    child = spawn(program, args, {
      detached: true,
      shell: false,
      stdio: ['ignore', 'pipe', 'ignore'],
      windowsHide: true,
    });
  } catch (error) {
    log.warn(`Process failed with exception: ${fullText(error)}`);
    return Promise.resolve(refusal(messageOf(error)));
  }

  // Counted until it ends, whether or not the client still waits for it.
  const key = pairKey(request);
  runningTools.set(key, child);
  const ended = () => {
    if (runningTools.get(key) === child) runningTools.delete(key);
  };
  child.once('exit', ended);
  child.once('error', ended);

  // A program that cannot be started has no process id; its failure is reported below instead.
  if (child.pid !== undefined) log.info(`Launching process: (${child.pid}) ${program} ${args.join(' ')}`);

  return new Promise<string>((resolve) => {
    let settled = false;

    const settle = (reply: string): void => {
      if (settled) return;
      settled = true;
      if (child.pid !== undefined) log.debug(`Detaching process: (${child.pid}) ${program}`);
      child.unref();
      (child.stdout as { unref?: () => void } | null)?.unref?.();
      resolve(reply);
    };

    child.on('error', (error) => {
      log.warn(`Process failed with error: ${fullText(error)}`);
      settle(refusal(fullText(error)));
    });

    child.on('exit', (code, signal) => {
      if (code === 0) log.info(`Process exited cleanly with code ${code} and signal ${signal}`);
      else log.warn(`Process exited with error code ${code} and signal ${signal}`);
      // What the tool wrote before it ended is in the pipe already, and the exit can be heard
      // before it is read: the reply waits for the pipe's end, but only briefly, since a child
      // the tool left behind may hold the pipe open for as long as it likes.
      const noReply = () => settle(refusal(NO_PIPE_INFORMATION));
      if (!child.stdout || child.stdout.readableEnded || child.stdout.destroyed) return noReply();
      child.stdout.once('close', noReply);
      setTimeout(noReply, OUTPUT_AFTER_EXIT_MS).unref();
    });

    child.stdout?.on('data', (chunk: Buffer) => {
      if (settled) return;
      const text = chunk.toString('utf8');
      const newline = text.indexOf('\n');
      const line = newline === -1 ? text : text.slice(0, newline);
      log.debug(`Line: ${line}`);
      settle(line);
    });
  });
}

function _setEnvironmentForTests(overrides: Partial<LaunchRestoreToolEnvironment>): void {
  environment = { ...defaultEnvironment, ...overrides };
}

function _resetForTests(): void {
  environment = defaultEnvironment;
  runningTools.clear();
}

export class LaunchRestoreTool {
  static launch = launch;
  static _setEnvironmentForTests = _setEnvironmentForTests;
  static _resetForTests = _resetForTests;
}

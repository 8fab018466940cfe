// Which operating system the client runs on. The platform name comes through one injectable
// point so that the Windows and macOS rules can be exercised anywhere. Used on both sides: in a
// page there is no process object, and the name and the user agent come from the page bridge.
import { PAGE_BRIDGE_GLOBAL } from '../../platform/contract';
import { isProductionBuild } from '../constants/build_kind';

type Facts = { platform?: string; userAgent?: string };

let injectedPlatform: string | undefined;

function bridgeFacts(): Facts | undefined {
  const bridge = (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] as { facts?: Facts } | undefined;
  return bridge?.facts;
}

/** The development aid: the shell takes this platform name instead of its own; never in a production build. */
export const PLATFORM_VARIABLE = 'STASHWICK_PLATFORM';
const PRETENDABLE = new Set(['darwin', 'win32', 'linux']);

function getPlatformName(): string {
  if (injectedPlatform !== undefined) return injectedPlatform;
  const proc = (globalThis as Record<string, unknown>).process as
    | { platform?: string; env?: Record<string, string | undefined> }
    | undefined;
  // Only the shell reads the variable; its pages get the name it settled on from the bridge.
  const pretended = isProductionBuild() ? undefined : proc?.env?.[PLATFORM_VARIABLE];
  if (pretended && PRETENDABLE.has(pretended)) return pretended;
  return proc?.platform ?? bridgeFacts()?.platform ?? '';
}

export const os_extras = {
  isWindows(): boolean {
    return getPlatformName() === 'win32';
  },
  isMac(): boolean {
    return getPlatformName() === 'darwin';
  },
  isLinux(): boolean {
    return getPlatformName() === 'linux';
  },
  /** "win32", "darwin", "linux", ... */
  getPlatformName,
  /** The web engine's user agent; meaningful only inside a page. */
  getUserAgent(): string {
    const nav = (globalThis as Record<string, unknown>).navigator as { userAgent?: string } | undefined;
    return nav?.userAgent ?? bridgeFacts()?.userAgent ?? '';
  },
  /** Tests: pretend to run on another system ("win32", "darwin", "linux"); undefined undoes it. */
  _setPlatformName(name: string | undefined): void {
    injectedPlatform = name;
  },
};

import type { BuildOptions } from 'esbuild';

/** How a page script is bundled: the client's screens, and the development pages of the tests. */
export function pageBundleOptions(options?: { production?: boolean }): BuildOptions;
export type BuildKind = 'production' | 'development' | 'test';
export const BUILD_KINDS: readonly BuildKind[];
/** Builds the runnable client into app/ (or `outDir`): the production build unless told otherwise. */
export function buildApp(options?: { kind?: BuildKind; outDir?: string }): Promise<void>;
/** Where the kit's two package names lead, for every bundle made of the sources. */
export const alias: Record<string, string>;
export function exists(p: string): Promise<boolean>;

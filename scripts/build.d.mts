import type { BuildOptions } from 'esbuild';

/** How a page script is bundled: the client's screens, and the development pages of the tests. */
export function pageBundleOptions(options?: { production?: boolean }): BuildOptions;
export type BuildKind = 'production' | 'development' | 'test';
export const BUILD_KINDS: readonly BuildKind[];
/** Builds the runnable client into app/ (or `outDir`): the production build unless told otherwise. */
export function buildApp(options?: { kind?: BuildKind; outDir?: string }): Promise<void>;

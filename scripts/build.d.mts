import type { BuildOptions } from 'esbuild';

/** How a page script is bundled: the client's screens, and the development pages of the tests. */
export function pageBundleOptions(options?: { production?: boolean }): BuildOptions;
/** Builds the runnable client into app/ (or `outDir`): the production build unless told otherwise. */
export function buildApp(options?: { production?: boolean; outDir?: string }): Promise<void>;

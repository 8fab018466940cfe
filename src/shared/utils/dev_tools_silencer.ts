// Loaded before the component framework: the framework looks for its developer-tools hook when it
// starts and, without one, writes a notice about installing the tools into the page's console.
// The hook is marked disabled rather than set to a bare `true`: a development build of the
// framework reads a bare `true` as a hook too old to use and writes an error in its place.
const HOOK = '__REACT_DEVTOOLS_GLOBAL_HOOK__';

const page = globalThis as Record<string, unknown>;
if (page[HOOK] === undefined) page[HOOK] = { isDisabled: true };

export {};

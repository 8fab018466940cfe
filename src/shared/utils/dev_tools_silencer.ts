// Loaded before the component framework: a developer-tools hook that is present and switched off
// keeps the framework from writing its notice about installing the developer tools. (A bare
// `true` would do for the notice, but the framework then takes it for an outdated hook and writes
// an error in its place.)
const HOOK = '__REACT_DEVTOOLS_GLOBAL_HOOK__';
const page = globalThis as Record<string, unknown>;
if (page[HOOK] === undefined) page[HOOK] = { isDisabled: true };

export {};

// Replaced by the shell entry point.
export {};

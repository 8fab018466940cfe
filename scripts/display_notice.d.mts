/** What `npm run try` prints when the client's windows will not be drawn; empty when they will. */
export function displayNotice(env?: Record<string, string | undefined>, argv?: string[]): string[];

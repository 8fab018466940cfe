// The history log and the command console.

export type HistoryLevel = 'I' | 'W' | 'S' | 'E';

export interface HistoryMessageRecord {
  timestamp: number;
  level: HistoryLevel | string;
  message: string;
}

export interface CliCommandInfoRecord {
  name?: string;
  description?: string;
  usage?: string;
  aliases?: string[];
}

export interface CliCommandResultRecord {
  command?: CliCommandInfoRecord;
  result?: unknown;
  error?: string | null;
  arguments?: string[];
  closeCommandUI?: boolean;
}

// Signing in and the signed-in user

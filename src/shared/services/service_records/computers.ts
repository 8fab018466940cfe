// The devices of the account: this one and the destinations.

export interface ComputerRecord {
  guid: string;
  name: string;
  /** This device. */
  isCurrent: boolean;
  /** A computer this device may back up to. */
  isDestination: boolean;
  isAvailable: boolean;
  /** 1 or 3: version of the archive format at this destination. */
  archiveVersion: number;
  isOnline: boolean;
}

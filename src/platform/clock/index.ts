/** Wall-clock time; every reading of the time in the system goes through this port. */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
}

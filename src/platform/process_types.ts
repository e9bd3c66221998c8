/** The app's own process. */
export interface ProcessControl {
  /** Ends the process at once with `status`; nothing after the call runs. */
  exit(status: number): void;
}

import type { Connectivity } from './types';

// Android's engine shows its own error page, which retries nothing by itself, and its build
// links no expo-network: this watcher never reports.
const never: Connectivity = { onReconnected: () => () => {} };

/** The app's one Connectivity; on Android it never reports. */
export function connectivity(): Connectivity {
  return never;
}

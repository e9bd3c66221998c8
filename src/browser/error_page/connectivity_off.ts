import type { Connectivity } from './types';

// The engine's own error page retries nothing by itself, and the build links no expo-network:
// this watcher never reports.
const never: Connectivity = { onReconnected: () => () => {} };

/** The app's one Connectivity where Android shows the engine's error page; it never reports. */
export function connectivity(): Connectivity {
  return never;
}

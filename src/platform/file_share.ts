// The phone's share sheet for a file in the app's cache (expo-sharing): from it the visitor
// saves the file, adds it to Calendar or Wallet, or opens it in another app.
import { requireNativeModule } from 'expo-modules-core';

export interface FileShare {
  /** Resolves when the sheet closes. */
  shareFile(uri: string, options: { name: string; mimeType?: string }): Promise<void>;
}

interface NativeSharing {
  shareAsync(uri: string, options: { dialogTitle?: string; mimeType?: string }): Promise<void>;
}

// expo-sharing's native module alone: its JavaScript index also brings the hooks for files
// shared into the app, which this app does not take.
export function createFileShare(sharing?: NativeSharing): FileShare {
  return {
    shareFile: (uri, { name, mimeType }) => {
      sharing ??= requireNativeModule<NativeSharing>('ExpoSharing');
      return sharing.shareAsync(uri, { dialogTitle: name, ...(mimeType ? { mimeType } : {}) });
    },
  };
}

// The phone's share sheet for a file in the app's cache (expo-sharing): from it the visitor
// saves the file, adds it to Calendar or Wallet, or opens it in another app.
import { shareAsync } from 'expo-sharing';

export interface FileShare {
  /** Resolves when the sheet closes. */
  shareFile(uri: string, options: { name: string; mimeType?: string }): Promise<void>;
}

export function createFileShare(share: typeof shareAsync = shareAsync): FileShare {
  return {
    shareFile: (uri, { name, mimeType }) => share(uri, { dialogTitle: name, ...(mimeType ? { mimeType } : {}) }),
  };
}

// What the share-target module (modules/share-target) hands over, read as a share, and Android's
// inbox over it; the iPhone's reads the share extension's records over it (share_records.ts).
import { errorText } from '../../shared/errors';
import type { IncomingShare, ShareInbox, SharedFile } from '../types';

/** The `ShareTarget` native module from `modules/share-target` (Android). */
export interface ShareTargetNativeModule {
  /** The share waiting (the one the app was started with, or the last one since), once; null without one. */
  takeShare(maxFiles: number, maxFileBytes: number): Promise<unknown>;
  addListener(eventName: 'onShare', listener: () => void): { remove(): void };
}

const REASONS = ['size', 'count', 'unreadable'] as const;

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What the module handed over, as a share; undefined for nothing, or for anything of another shape. */
export function readShare(value: unknown): IncomingShare | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const given = value as Record<string, unknown>;
  const files = Array.isArray(given.files) ? given.files : [];
  const refused = Array.isArray(given.refused) ? given.refused : [];
  return {
    title: textOrUndefined(given.title),
    text: textOrUndefined(given.text),
    files: files.flatMap((file: unknown): SharedFile[] => {
      const entry = (typeof file === 'object' && file !== null ? file : {}) as Record<string, unknown>;
      if (typeof entry.uri !== 'string' || !entry.uri.startsWith('file://') || typeof entry.size !== 'number') return [];
      return [{ uri: entry.uri, name: textOrUndefined(entry.name), type: textOrUndefined(entry.type), size: entry.size }];
    }),
    refused: refused.map((file: unknown) => {
      const entry = (typeof file === 'object' && file !== null ? file : {}) as Record<string, unknown>;
      const reason = REASONS.find((known) => known === entry.reason) ?? 'unreadable';
      return { name: textOrUndefined(entry.name), reason };
    }),
  };
}

/**
 * The shares another app hands this one: the one the app was started with, then each that comes
 * while it runs. Undefined where the module is missing (the iPhone, Expo Go, jest).
 */
export function shareInboxOver(
  nativeModule: ShareTargetNativeModule | null,
  limits: { maxFiles: number; maxFileBytes: number },
  readBase64: (uri: string) => Promise<string>,
): ShareInbox | undefined {
  if (nativeModule === null) return undefined;
  return {
    subscribe(handler) {
      let active = true;
      const take = () => {
        nativeModule.takeShare(limits.maxFiles, limits.maxFileBytes).then(
          (value) => {
            const share = readShare(value);
            if (active && share !== undefined) handler(share);
          },
          (error: unknown) => console.warn(`Could not read what was shared: ${errorText(error)}`),
        );
      };
      const subscription = nativeModule.addListener('onShare', take);
      take();
      return () => {
        active = false;
        subscription.remove();
      };
    },
    readBase64,
  };
}

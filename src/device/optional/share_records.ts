// The iPhone's shares: the share extension (plugins/share_extension) copies what another app
// shares into a record in the App Group's container and opens the app on its link,
// SCHEME://share?id=ID; the module (modules/share-target/ios) hands a record over once and
// deletes it. Any page or app may open such a link: one whose record is gone delivers nothing.
import { errorText } from '../../shared/errors';
import type { AppActivity, IncomingLinks, IncomingShare, ShareInbox } from '../types';
import { readShare } from './share_module';

/** The `ShareTarget` native module from `modules/share-target/ios`. */
export interface ShareRecordsNativeModule {
  /** The record of `id`, or with null the newest that waits (an open of the app that failed); null for none. */
  takeShareRecord(id: string | null, maxFiles: number, maxFileBytes: number): Promise<unknown>;
}

const RECORD_ID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;

/** The record a share link names ("SCHEME://share?id=ID", the app's own scheme), or undefined for any other address. */
export function shareRecordId(address: string, ownScheme: string): string | undefined {
  const prefix = `${ownScheme}://share?id=`;
  if (address.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return undefined;
  const id = address.slice(prefix.length);
  return RECORD_ID.test(id) ? id.toUpperCase() : undefined;
}

/**
 * A record as a share: the module hands over Android's shape, and a link (an item of its own on
 * the iPhone) goes after the text, as Android's apps share a link with a text.
 */
export function readRecord(value: unknown): IncomingShare | undefined {
  const share = readShare(value);
  if (share === undefined) return undefined;
  const url = (value as Record<string, unknown>).url;
  if (typeof url !== 'string' || url === '') return share;
  return { ...share, text: share.text === undefined || share.text === '' ? url : `${share.text}\n${url}` };
}

export interface ShareRecordsDeps {
  /** The addresses the system hands the app. */
  links: IncomingLinks;
  activity: AppActivity;
  /** The app's own scheme, which share links come on. */
  ownScheme: string;
  limits: { maxFiles: number; maxFileBytes: number };
  readBase64(uri: string): Promise<string>;
}

/**
 * The shares the share extension leaves: the record a share link names, and, at the start and
 * each time the app comes to the front, the newest that waits (its link did not reach the app).
 * Undefined where the module is missing (Expo Go, jest).
 */
export function shareInboxOverRecords(nativeModule: ShareRecordsNativeModule | null, deps: ShareRecordsDeps): ShareInbox | undefined {
  if (nativeModule === null) return undefined;
  return {
    subscribe(handler) {
      let active = true;
      const take = (id: string | null) => {
        nativeModule.takeShareRecord(id, deps.limits.maxFiles, deps.limits.maxFileBytes).then(
          (value) => {
            const share = readRecord(value);
            if (active && share !== undefined) handler(share);
          },
          (error: unknown) => console.warn(`Could not read what was shared: ${errorText(error)}`),
        );
      };
      const stopLinks = deps.links.subscribe((address) => {
        const id = shareRecordId(address, deps.ownScheme);
        if (id !== undefined) take(id);
      });
      const stopActive = deps.activity.onActive(() => take(null));
      take(null);
      return () => {
        active = false;
        stopLinks();
        stopActive();
      };
    },
    readBase64: deps.readBase64,
  };
}

/*
 * Connects the record inbox to the iPhone's native module, incoming links, app activity and file
 * system. The module is looked up when the maker is called, and a missing one makes the result
 * undefined.
 */
import { requireOptionalNativeModule } from 'expo';
import { File } from 'expo-file-system';

import { createAppActivity } from '../app_activity';
import { createIncomingLinks } from '../incoming_links';
import type { ShareInboxMaker } from '../types';
import { MAX_FILE_BYTES, MAX_FILES } from './share_limits';
import type { ShareRecordsNativeModule } from './share_records';
import { shareInboxOverRecords } from './share_records';

/** iPhone: the share extension's records, from modules/share-target/ios. */
export const createPhoneShareInbox: NonNullable<ShareInboxMaker> = (ownScheme) =>
  shareInboxOverRecords(requireOptionalNativeModule<ShareRecordsNativeModule>('ShareTarget'), {
    links: createIncomingLinks(),
    activity: createAppActivity(),
    ownScheme,
    limits: { maxFiles: MAX_FILES, maxFileBytes: MAX_FILE_BYTES },
    // Loads the whole file into one base64 string, only when asked.
    readBase64: (uri) => new File(uri).base64(),
  });

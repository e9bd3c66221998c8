import { requireOptionalNativeModule } from 'expo';
import { File } from 'expo-file-system';

import type { ShareInboxMaker } from '../types';
import { MAX_FILE_BYTES, MAX_FILES } from './share_limits';
import type { ShareTargetNativeModule } from './share_module';
import { shareInboxOver } from './share_module';

/** Android: the shares the main activity receives, from modules/share-target. */
export const createPhoneShareInbox: NonNullable<ShareInboxMaker> = () =>
  shareInboxOver(
    requireOptionalNativeModule<ShareTargetNativeModule>('ShareTarget'),
    { maxFiles: MAX_FILES, maxFileBytes: MAX_FILE_BYTES },
    (uri) => new File(uri).base64(),
  );

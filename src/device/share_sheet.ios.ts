import { Share } from 'react-native';

import type { ShareSheet } from './types';


// iOS shares the address as a link of its own beside the text, and says when the visitor
// closed the sheet without sharing.
export function createShareSheet(share: Pick<typeof Share, 'share'> = Share): ShareSheet {
  return {
    async share({ title, text, url }) {
      const content = url === undefined ? { title, message: text ?? '' } : { title, message: text, url };
      const result = await share.share(content, title === undefined ? {} : { subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}

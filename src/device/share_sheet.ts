import { Share } from 'react-native';

import type { ShareSheet } from './types';


// Android's sheet takes one text: the address goes on a line of its own after the text, and the
// title names the chooser. Android does not say whether the visitor shared or backed out.
export function createShareSheet(share: Pick<typeof Share, 'share'> = Share): ShareSheet {
  return {
    async share({ title, text, url }) {
      const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
      await share.share({ title, message }, title === undefined ? {} : { dialogTitle: title });
      return 'shared';
    },
  };
}

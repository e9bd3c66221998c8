import React from 'react';

import { NoticePage } from './notice_page';

/** Shown in place of the browser once its renderer was lost too often; Reload opens it again. */
export function StoppedPage({ onReload }: { onReload: () => void }) {
  return (
    <NoticePage
      heading="This page stopped working"
      lines={['It was closed more than once while it was showing.']}
      button={{ label: 'Reload', onPress: onReload }}
    />
  );
}

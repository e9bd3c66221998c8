import type { RefObject } from 'react';
import { useState } from 'react';
import type { WebView } from 'react-native-webview';

import { sameAddress } from '../links/addresses';
import { errorText } from '../shared/errors';
import type { NavigationRequest, PageRecord } from './browser_types';

/** The view's rule for a reload that would send the page's form again. */
export interface FormResend {
  /** The app reloads the page shown for a link to it: that reload never sends a form again. */
  reloadForLink(): void;
  /** False when `request` is a reload that would send the page's form again without the visitor's yes. */
  mayResend(request: NavigationRequest): boolean;
}

// iOS: a reload of a form's answer sends the form again, and WebKit asks first with the type
// "formresubmit". The app's own reload for a link to the page shown never does; the
// visitor's (the library's pull, natively) does once they said yes.
export function useFormResend(webView: RefObject<WebView | null>, page: PageRecord, confirm: () => Promise<boolean>): FormResend {
  const [formResend] = useState((): FormResend => {
    const resend = { forLink: false, allowed: false, asking: false };
    return {
      reloadForLink: () => {
        resend.forLink = true;
      },
      mayResend: (request) => {
        const forLink = resend.forLink;
        if (request.isMainFrame === true) resend.forLink = false;
        const reloadsForm =
          request.isMainFrame === true &&
          request.navigationType === 'formresubmit' &&
          request.url !== undefined &&
          page.reported !== undefined &&
          sameAddress(request.url, page.reported);
        if (!reloadsForm) return true;
        if (forLink) {
          console.warn("A link to the page shown did not load it again: it is a form's answer, which would send the form again");
          return false;
        }
        if (resend.allowed) {
          resend.allowed = false;
          return true;
        }
        if (!resend.asking) {
          resend.asking = true;
          confirm()
            .then((yes) => {
              if (!yes) return;
              resend.allowed = true;
              webView.current?.reload();
            })
            .catch((error: unknown) => console.warn(errorText(error)))
            .finally(() => (resend.asking = false));
        }
        return false;
      },
    };
  });
  return formResend;
}

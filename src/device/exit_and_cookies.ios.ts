import type { ProcessControl } from './types';


// Apple's guidelines forbid an app that quits itself, and iOS never asks the exit
// question (there is no back press to ask it), so exit ends nothing here.
export function createProcessControl(): ProcessControl {
  return {
    exit() {},
    // WebKit persists its cookie store by itself (the default data store writes each cookie
    // to disk as it is set): nothing to write, and no native call.
    flushCookies() {},
  };
}

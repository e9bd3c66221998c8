// siteApp.share(): the phone's share sheet for the page's title, text and address. On Android,
// whose browser has no navigator.share, navigator.share() does the same.
import type { ShareContent, ShareSheet } from '../device/types';
import type { PageCapability } from './page_api';
import { PageError } from './page_api';

const MAX_TEXT = 10000;
const MAX_URL = 4096;
const WEB_ADDRESS = /^https?:\/\/[^\s\u0000-\u001f\u007f]+$/i;

const SCRIPT = `function shareArgs(d) {
  d = d || {};
  var out = { title: d.title, text: d.text, url: d.url };
  if (typeof d.url === 'string') try { out.url = new URL(d.url, location.href).href; } catch (e) {}
  return out;
}
api.share = function (d) { return call('share', shareArgs(d)); };
if (P === 'android' && typeof navigator.share !== 'function') {
  navigator.share = function (d) { return call('share', shareArgs(d)).then(function () {}); };
}`;

function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw new PageError('invalid');
  return value;
}

/** The share request a page sent, or a PageError('invalid'). */
export function readShareContent(args: unknown): ShareContent {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new PageError('invalid');
  const { title, text, url } = args as Record<string, unknown>;
  const content: ShareContent = {
    title: optionalText(title, MAX_TEXT),
    text: optionalText(text, MAX_TEXT),
    url: optionalText(url, MAX_URL),
  };
  // The page script resolved it against the page; anything but a plain web address is refused.
  if (content.url !== undefined && !WEB_ADDRESS.test(content.url)) throw new PageError('invalid');
  if (!content.text && !content.url) throw new PageError('invalid');
  return content;
}

export function shareCapability(sheet: ShareSheet): PageCapability {
  let open = false;
  return {
    script: SCRIPT,
    calls: {
      share: async (args) => {
        const content = readShareContent(args);
        // One sheet at a time: iOS cannot show a second over the first.
        if (open) throw new PageError('busy');
        open = true;
        try {
          return await sheet.share(content);
        } finally {
          open = false;
        }
      },
    },
  };
}

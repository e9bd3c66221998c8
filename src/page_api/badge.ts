// navigator.setAppBadge(n) and navigator.clearAppBadge(), the web's standard for a count on the
// app's icon, on the site's own pages of a site with notifications (the count belongs to them;
// without notifications neither exists). Whole numbers from 0, as the standard converts them
// (a fraction is cut, anything else is a TypeError in the page); 0 clears; without a number the
// standard asks for a plain mark, which neither phone's icon has, so nothing changes. Each
// resolves once the phone has the count, and rejects with "denied" where the phone shows none.
import type { PushNotifications } from '../device/types';
import type { PageCapability } from './page_api';
import { PageError } from './page_api';

const SCRIPT = `(function () {
  function count(contents) {
    if (contents === undefined) return null;
    var n;
    try { n = Number(contents); } catch (e) { n = NaN; }
    if (!isFinite(n)) return undefined;
    n = Math.trunc(n);
    return n >= 0 && n <= 9007199254740991 ? n : undefined;
  }
  function setAppBadge(contents) {
    var n = count(contents);
    if (n === undefined) return Promise.reject(new TypeError('setAppBadge() takes a whole number from 0'));
    return call('badge.set', n).then(function () {});
  }
  function clearAppBadge() { return call('badge.set', 0).then(function () {}); }
  var own = { configurable: true, writable: true, enumerable: true };
  Object.defineProperty(navigator, 'setAppBadge', Object.assign({ value: setAppBadge }, own));
  Object.defineProperty(navigator, 'clearAppBadge', Object.assign({ value: clearAppBadge }, own));
})();`;

/** The largest count the phones take (Android's is a 32-bit int); a larger one shows as this. */
const MAX_COUNT = 2147483647;

export function badgeCapability(push: PushNotifications): PageCapability {
  return {
    script: SCRIPT,
    calls: {
      'badge.set': async (args) => {
        if (args === null) return null;
        if (typeof args !== 'number' || !Number.isInteger(args) || args < 0) throw new PageError('invalid');
        if (!(await push.setBadge(Math.min(args, MAX_COUNT)))) throw new PageError('denied');
        return null;
      },
    },
  };
}

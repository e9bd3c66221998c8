// navigator.setAppBadge(n) and navigator.clearAppBadge(), the web's standard for a count on the
// app's icon, on the site's own pages of a site with notifications (the count belongs to them;
// without notifications neither exists). The count is read as the browser's own API reads it
// (WebIDL [EnforceRange] unsigned long long): a fraction is cut; a BigInt, a Symbol, NaN, an
// infinity, a negative number or one past 2^53 - 1 is a TypeError in the page. 0 clears; without
// a number the standard asks for a plain mark, which neither phone's icon has, so nothing
// changes. Each resolves once the phone has the count, and rejects with the standard's
// DOMException: "NotAllowedError" where the phone shows no badge, "InvalidStateError" where the
// app could not set it.
import type { PushNotifications } from '../device/types';
import type { PageCapability } from './page_api';
import { PageError } from './page_api';

const SCRIPT = `(function () {
  var LARGEST = 9007199254740991;
  function wrong() { return new TypeError('setAppBadge() takes a whole number from 0 to ' + LARGEST); }
  // undefined: no count (a plain mark). Unary plus is ECMAScript's ToNumber, which refuses a
  // BigInt and a Symbol with a TypeError; an object's own valueOf may throw its own error.
  function count(contents) {
    if (contents === undefined) return null;
    var n = +contents;
    if (!isFinite(n)) throw wrong();
    n = Math.trunc(n) || 0;
    if (n < 0 || n > LARGEST) throw wrong();
    return n;
  }
  function refused(error) {
    var reason = error && error.message, name = reason === 'denied' || reason === 'not enabled' ? 'NotAllowedError' : 'InvalidStateError';
    throw typeof DOMException === 'function' ? new DOMException('The badge could not be set: ' + reason, name) : error;
  }
  function setAppBadge(contents) {
    var n;
    try { n = count(contents); } catch (e) { return Promise.reject(e); }
    return call('badge.set', n).then(function () {}, refused);
  }
  function clearAppBadge() { return call('badge.set', 0).then(function () {}, refused); }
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

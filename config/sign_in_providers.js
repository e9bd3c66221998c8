// The sign-in providers that refuse to sign a visitor in inside an app's own view (an embedded
// browser; Google answers one with "disallowed_useragent"): they sign in only in the phone's
// browser, which site.json's signIn opens. The build's check and the app's bundle share it, so it
// requires nothing.

/** Each provider's name and the hosts of its sign-in pages. */
const SIGN_IN_PROVIDERS = [
  { name: 'Google', hosts: ['accounts.google.com'] },
  { name: 'Apple', hosts: ['appleid.apple.com', 'idmsa.apple.com'] },
  { name: 'Facebook', hosts: ['facebook.com', 'www.facebook.com', 'm.facebook.com'] },
];

module.exports = { SIGN_IN_PROVIDERS };

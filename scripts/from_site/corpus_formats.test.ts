// from-site on stand-ins of real public web apps: a password manager, a transit app, and icons
// served only as WebP or SVG. The corpus and its checks are in test/from_site_corpus.ts.
import { corpusTests } from '../../test/from_site_corpus';

corpusTests(['bitwarden', 'transit', 'webpOnly', 'svgOnly']);

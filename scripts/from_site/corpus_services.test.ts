// from-site on stand-ins of real public web apps: a government site, a video site and a drawing
// tool. The corpus and its checks are in test/from_site_corpus.ts.
import { corpusTests } from '../../test/from_site_corpus';

corpusTests(['govuk', 'youtube', 'excalidraw']);

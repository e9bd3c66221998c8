// from-site on stand-ins of real public web apps: social networks, chat and forums. The corpus
// and its checks are in test/from_site_corpus.ts.
import { corpusTests } from '../../test/from_site_corpus';

corpusTests(['mastodon', 'element', 'discourse']);

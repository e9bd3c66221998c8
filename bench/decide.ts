// Navigation decisions per second through the app's own MyHomePageState.decideNavigation,
// over 100,000 addresses of the kinds a site sends. Prints; never fails on time.
// Usage: npm run bench:decide   (node bench/run_ts.js bench/decide.ts)
import { MyHomePageState } from '../src/main';
import type { NavigationDecision, NavigationRequest } from '../src/browser/browser_types';
import { fakePlatform } from '../test/fake_platform';
import { randomSource } from '../test/random';
import { inertController as controller } from '../test/inert_controller';

const CORPUS_SIZE = 100_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 15;

/** Share of the corpus per kind of address, out of 1000. */
const MIX: readonly [kind: string, perMille: number, web: boolean][] = [
  ['https', 800, true],
  ['http', 60, true],
  ['data', 15, true],
  ['about', 10, true],
  ['javascript', 10, true],
  ['file', 5, true],
  ['tel', 30, false],
  ['mailto', 30, false],
  ['intent', 20, false],
  ['market', 20, false],
];


function makeAddress(kind: string, random: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const word = () => pick(['news', 'shop', 'cart', 'item', 'login', 'search', 'blog', 'page', 'a1', 'x']);
  const path = () => Array.from({ length: 1 + Math.floor(random() * 5) }, word).join('/');
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
  switch (kind) {
    case 'https':
      return `${random() < 0.02 ? 'HTTPS' : 'https'}://${pick(['www.example.net', 'cdn.example.com', 'example.org'])}/${path()}${random() < 0.4 ? `?q=${word()}&id=${digits(6)}` : ''}`;
    case 'http':
      return `http://${pick(['example.com', 'legacy.example.net'])}/${path()}`;
    case 'data':
      return `data:text/html;base64,${'PGgxPkhpPC9oMT4'.repeat(1 + Math.floor(random() * 4))}`;
    case 'about':
      return pick(['about:blank', 'about:srcdoc']);
    case 'javascript':
      return pick(['javascript:void(0)', 'javascript:history.back()', 'javascript:;']);
    case 'file':
      return `file:///android_asset/${word()}.html`;
    case 'tel':
      return `tel:+1 555 ${digits(4)}`;
    case 'mailto':
      return `mailto:${word()}@example.com?subject=${word()}`;
    case 'intent':
      return `intent://scan/${word()}#Intent;scheme=zxing;package=com.google.zxing.client.android;end`;
    case 'market':
      return `market://details?id=com.example.${word()}`;
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

interface Corpus {
  all: NavigationRequest[];
  web: NavigationRequest[];
  nonWeb: NavigationRequest[];
}

function makeCorpus(): Corpus {
  const random = randomSource(20_260_101);
  const all: { request: NavigationRequest; web: boolean }[] = [];
  for (const [kind, perMille, web] of MIX) {
    for (let i = 0; i < (CORPUS_SIZE * perMille) / 1000; i++) {
      all.push({ request: { url: makeAddress(kind, random), isMainFrame: random() < 0.9, navigationType: 'click' }, web });
    }
  }
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j]!, all[i]!];
  }
  return {
    all: all.map((entry) => entry.request),
    web: all.filter((entry) => entry.web).map((entry) => entry.request),
    nonWeb: all.filter((entry) => !entry.web).map((entry) => entry.request),
  };
}

function makeState(): MyHomePageState {
  // The fake launcher answers at once; web addresses, the measured figure, never reach it.
  return new MyHomePageState(fakePlatform(), () => {});
}


interface Round {
  perSecond: number;
  proceeded: number;
  blocked: number;
}

/** Decides every request; hand-offs count once their promise has settled. */
async function round(state: MyHomePageState, requests: readonly NavigationRequest[]): Promise<Round> {
  const pending: Promise<NavigationDecision>[] = [];
  let proceeded = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < requests.length; i++) {
    const decision = state.decideNavigation(controller, requests[i]!);
    if (decision === 'proceed') proceeded++;
    else if (typeof decision !== 'string') pending.push(decision);
  }
  const blocked = (await Promise.all(pending)).filter((decision) => decision === 'block').length;
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { perSecond: requests.length / seconds, proceeded, blocked };
}

async function measure(name: string, state: MyHomePageState, requests: readonly NavigationRequest[]) {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await round(state, requests);
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(state, requests));
  const rates = rounds.map((r) => r.perSecond).sort((a, b) => a - b);
  const median = rates[Math.floor(rates.length / 2)]!;
  const last = rounds[rounds.length - 1]!;
  console.log(
    `${name.padEnd(8)} ${String(requests.length).padStart(7)} addresses  median ${Math.round(median).toLocaleString('en-US').padStart(11)}/s` +
      `  min ${Math.round(rates[0]!).toLocaleString('en-US')}/s  max ${Math.round(rates[rates.length - 1]!).toLocaleString('en-US')}/s` +
      `  (proceed ${last.proceeded}, block ${last.blocked})`,
  );
  return median;
}

async function main() {
  const corpus = makeCorpus();
  const state = makeState();
  console.log(`date: ${new Date().toISOString()}  node ${process.version}  ${process.arch}`);
  console.log(`decider: MyHomePageState.decideNavigation from src/main.tsx (launcher fake answers at once)`);
  console.log(`mix per mille: ${MIX.map(([kind, perMille]) => `${kind} ${perMille}`).join(', ')}`);
  console.log(`rounds: ${WARM_UP_ROUNDS} warm-up + ${ROUNDS} measured per set; hand-offs timed until settled`);
  const web = await measure('web', state, corpus.web);
  await measure('non-web', state, corpus.nonWeb);
  await measure('all', state, corpus.all);
  console.log(`web decisions/s: ${Math.round(web)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// siteApp.signIn(): the site's sign-in in the phone's own browser, where Google, Apple and
// Facebook allow it, handed back to the view with a one-time code. The code is redeemed with a
// verifier that lives in memory for that one flow alone, whose SHA-256 the site saw at the start.
import { decodedComponent, httpsHostOf, oneLine, siteLinkAddress } from '../links/addresses';
import type { AuthSession, SignInCrypto } from '../device/types';
import type { SignInPaths } from '../site/site';
import type { PageCapability } from './page_api';
import { PageError } from './page_api';
import { errorText } from '../shared/errors';

export interface SignInOptions {
  paths: SignInPaths;
  /** The site's address ("https://HOST"); both paths are on its host. */
  address: string;
  /** The hosts whose addresses are the site's; `returnTo` must be one of them. */
  hosts: readonly string[];
  /** Where the visitor returns when the page gave no `returnTo` and its own address is unknown. */
  startAddress: string;
  /** The address the site sends the browser to at the end: "SCHEME://sign-in". */
  redirect: string;
  /**
   * The finish path on the site's address, which the phone hands to this app alone, where this
   * build has the association for it (see config/sign_in.js); used in place of `redirect` where
   * the phone's browser can end on it.
   */
  siteRedirect?: string;
  session: AuthSession;
  crypto: SignInCrypto;
  /** Loads a site address in the view, as a link into the app would. */
  openAddress(address: string): void;
  /** The gate every opening outside the app goes through; the sign-in's browser is one. */
  openings: OutsideGate;
  /** The clock, in milliseconds. */
  now?: () => number;
  log?: (line: string) => void;
}

/** Openings outside the app: only while the visitor sees the app, at most one a second. */
export interface OutsideGate {
  /** Undefined when an opening of `address` may go now (it then counts); else why not. */
  refusal(address: string, now: number): string | undefined;
  /** The browser shows over the app until `shown` settles; with `closeCounts` its close counts as an opening. */
  covering<T>(shown: Promise<T>, options?: { closeCounts?: boolean }): Promise<T>;
}

/** What a signIn() the gate refuses rejects with: it opens only from a tap on the app in front. */
export const NOT_NOW = 'not now';

/** How the page's promise resolves; every other ending rejects. */
export type SignInResult = 'signed-in' | 'cancelled';

export interface SignInCapability extends PageCapability {
  /**
   * Whether `address`, handed to the app from outside, is a sign-in's ending, which the app
   * takes here and never opens as a page: while a sign-in runs, its browser's answer finishes it;
   * otherwise it changes nothing and is only logged (at a cold start the start page shows, as
   * always).
   */
  takesEnding(address: string): boolean;
}

const VERIFIER_BYTES = 32;
const MAX_PROVIDER = 64;
const PROVIDER = /^[A-Za-z0-9._-]+$/;
const MAX_RETURN = 4096;
const MAX_CODE = 2048;
/** The most of the site's `error` and `error_description` the page's Error carries. */
const MAX_REASON = 300;

const SCRIPT = `api.signIn = function (o) {
  o = o || {};
  var r = o.returnTo;
  if (typeof r === 'string') try { r = new URL(r, location.href).href; } catch (e) {}
  return call('signIn', { provider: o.provider, returnTo: r });
};`;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** `bytes` in base64url without padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) out += BASE64URL[(chunk >> (18 - 6 * k)) & 63];
  }
  return out;
}

function fromBase64(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

interface SignInRequest {
  provider: string | undefined;
  returnTo: string | undefined;
}

function readSignInRequest(args: unknown, hosts: readonly string[]): SignInRequest {
  if (args === null) return { provider: undefined, returnTo: undefined };
  if (typeof args !== 'object' || Array.isArray(args)) throw new PageError('invalid');
  const { provider, returnTo } = args as Record<string, unknown>;
  if (provider !== undefined && provider !== null && (typeof provider !== 'string' || provider.length > MAX_PROVIDER || !PROVIDER.test(provider))) {
    throw new PageError('invalid');
  }
  let link: string | undefined;
  if (returnTo !== undefined && returnTo !== null) {
    link = typeof returnTo === 'string' && returnTo.length <= MAX_RETURN ? siteLinkAddress(returnTo, hosts) : undefined;
    if (link === undefined) throw new PageError('invalid');
  }
  return { provider: typeof provider === 'string' ? provider : undefined, returnTo: link };
}

/** How the browser's way back ended: a code to redeem, or a cancel at the provider. */
export type SignInEnding = { type: 'code'; code: string } | { type: 'cancelled' };

/**
 * The one code of the address the browser came back with, a cancel (OAuth's `error` of
 * `access_denied`), or the PageError that says why not: another `error` with its
 * `error_description`, as the site sent them.
 */
export function readSignInEnding(url: string, redirect: string): SignInEnding {
  const rest = url.startsWith(redirect) ? url.slice(redirect.length) : undefined;
  if (rest === undefined || !(rest === '' || rest.startsWith('?') || rest.startsWith('#'))) throw new PageError('not the app address');
  const query = rest.startsWith('?') ? rest.slice(1).split('#')[0]! : '';
  const values = new Map<string, string[]>();
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    const name = decodePart(equals < 0 ? part : part.slice(0, equals));
    if (name !== undefined) values.set(name, [...(values.get(name) ?? []), equals < 0 ? '' : part.slice(equals + 1)]);
  }
  const first = (name: string) => decodePart(values.get(name)?.[0] ?? '') ?? '';
  const error = first('error');
  if (error === 'access_denied') return { type: 'cancelled' };
  if (error !== '') {
    const description = first('error_description');
    throw new PageError(oneLine(description === '' ? error : `${error}: ${description}`).slice(0, MAX_REASON));
  }
  const codes = values.get('code') ?? [];
  if (codes.length > 1) throw new PageError('two codes');
  const code = codes.length === 1 ? decodePart(codes[0]!) : undefined;
  if (code === undefined || code === '') throw new PageError('no code');
  if (code.length > MAX_CODE) throw new PageError('bad code');
  return { type: 'code', code };
}

function decodePart(text: string): string | undefined {
  return decodedComponent(text, { formEncoded: true });
}

/** Whether `url` is the address `base` itself, or it with a query or fragment. */
function endsAt(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  const rest = url.charAt(base.length);
  return rest === '' || rest === '?' || rest === '#';
}

export function signInCapability(options: SignInOptions): SignInCapability {
  const { paths, address, hosts, startAddress, redirect, siteRedirect, session, crypto, openAddress, openings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.warn(line));
  const origin = `https://${httpsHostOf(address) ?? ''}`;
  // The site's own address where the phone can end on it; the app's scheme elsewhere.
  const endAddress = siteRedirect !== undefined && session.httpsEndings ? siteRedirect : redirect;
  let running = false;
  let started = false;

  const signIn = async (args: unknown, page: { href: string | undefined }): Promise<SignInResult> => {
    const request = readSignInRequest(args, hosts);
    if (running) throw new PageError('busy');
    if (openings.refusal(`${origin}${paths.start}`, now()) !== undefined) throw new PageError(NOT_NOW);
    running = true;
    started = true;
    try {
      const verifier = base64Url(await crypto.randomBytes(VERIFIER_BYTES));
      const challenge = fromBase64(await crypto.sha256Base64(verifier));
      const query = [
        `challenge=${encodeURIComponent(challenge)}`,
        'method=S256',
        `redirect_uri=${encodeURIComponent(endAddress)}`,
        ...(request.provider === undefined ? [] : [`provider=${encodeURIComponent(request.provider)}`]),
      ].join('&');
      let ending: Awaited<ReturnType<AuthSession['open']>>;
      try {
        ending = await openings.covering(session.open(`${origin}${paths.start}?${query}`, endAddress), { closeCounts: true });
      } catch (error) {
        log(oneLine(`Sign-in browser failed: ${errorText(error)}`));
        throw new PageError('browser failed');
      }
      if (ending.type === 'cancel' || ending.type === 'dismiss') return 'cancelled';
      if (ending.type === 'other') {
        log(oneLine(`Sign-in browser ended: ${ending.reason}`));
        throw new PageError('browser failed');
      }
      const read = readSignInEnding(ending.url, endAddress);
      if (read.type === 'cancelled') return 'cancelled';
      const { code } = read;
      const back = request.returnTo ?? page.href ?? startAddress;
      openAddress(
        `${origin}${paths.finish}?code=${encodeURIComponent(code)}&verifier=${verifier}&return=${encodeURIComponent(back)}`,
      );
      return 'signed-in';
    } finally {
      running = false;
    }
  };

  const takesEnding = (url: string): boolean => {
    if (!endsAt(url, redirect) && !(siteRedirect !== undefined && endsAt(url, siteRedirect))) return false;
    // While a sign-in runs its browser's own answer finishes it (on Android the address comes
    // here as a link too). The code is never logged.
    if (running) return true;
    if (started) {
      log('Sign-in ending ignored: no sign-in is waiting for it');
      return true;
    }
    // Any app can send it at any time: it never moves the page the visitor is on. At a cold start
    // (the app was ended while the phone's browser was open) the start page opens as always.
    log("Sign-in ending ignored: no sign-in was started since the app started (it may have been ended while the phone's browser was open)");
    return true;
  };

  return { script: SCRIPT, calls: { signIn }, takesEnding };
}

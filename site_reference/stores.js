// The reference's stores, in memory: sessions, one-time codes, and the accounts' passwords as
// scrypt hashes. Everything expires and is pruned, and each store has a most it holds, so a
// flood of requests (a cookieless one makes a session) cannot grow the server's memory.
//
// A production site replaces these with its own: a session store shared by every server
// process (a database, Redis), codes kept there too (each used once, a minute at most), and
// its own account store with hashes made the same way. Memory is lost on a restart and is
// not shared between processes.
const crypto = require('crypto');

/** scrypt, off the event loop's thread. @param {string} password @param {Buffer} salt @param {number} length @returns {Promise<Buffer>} */
const scrypt = (password, salt, length) =>
  new Promise((resolve, reject) => crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))));

/**
 * @typedef {{ challenge: string; redirectUri: string; account: string; created: number }} Flow
 * @typedef {{ id: string; csrf: string; account?: string; pushToken?: string; lastUsed: number;
 *   flows: Map<string, Flow>; pendingSignIn?: { state: string; created: number } }} Session
 * @typedef {{ account: string; challenge: string; created: number }} Code
 * @typedef {{ salt: Buffer; hash: Buffer }} PasswordHash
 */

/** A code's life, from the consent to the finish. */
const CODE_LIFETIME_MS = 60_000;
/** How long the app's view waits for the phone's browser to come back; a flow's life too. */
const SIGN_IN_LIFETIME_MS = 10 * 60_000;
/** A session nobody signed into, unused this long, is gone. */
const ANONYMOUS_IDLE_MS = 60 * 60_000;
/** A signed-in session, unused this long, is gone: the visitor signs in again. */
const SIGNED_IN_IDLE_MS = 30 * 24 * 60 * 60_000;
/** The most sessions of each kind kept; past it the one unused longest goes. */
const MAX_ANONYMOUS_SESSIONS = 1000;
const MAX_SIGNED_IN_SESSIONS = 10_000;
/** The most codes waiting for their finish, and sign-ins waiting for their consent in one session. */
const MAX_CODES = 1000;
const MAX_FLOWS_PER_SESSION = 5;
const HASH_BYTES = 32;

const random = () => crypto.randomBytes(32).toString('base64url');

/**
 * A map kept in the order of last use, whose entries expire `idleMs` after it and of which
 * at most `max` stay: the oldest go first, so pruning stops at the first young one.
 *
 * @template {{ lastUsed: number }} T
 * @param {number} idleMs
 * @param {number} max
 * @param {() => number} now
 */
function expiringMap(idleMs, max, now) {
  /** @type {Map<string, T>} */
  const entries = new Map();
  const prune = () => {
    for (const [key, entry] of entries) {
      if (entries.size <= max && now() - entry.lastUsed <= idleMs) break;
      entries.delete(key);
    }
  };
  return {
    /** @param {string} key */
    get(key) {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      entries.delete(key);
      if (now() - entry.lastUsed > idleMs) return undefined;
      entry.lastUsed = now();
      entries.set(key, entry);
      return entry;
    },
    /** @param {string} key @param {T} entry */
    set(key, entry) {
      entries.delete(key);
      entries.set(key, entry);
      prune();
    },
    /** @param {string} key */
    delete: (key) => entries.delete(key),
    prune,
    get size() {
      return entries.size;
    },
    values: () => entries.values(),
  };
}

/**
 * The sessions: the ones nobody signed into apart from the signed-in ones, so that a flood of
 * cookieless requests pushes out only its own kind.
 *
 * @param {() => number} now
 */
function sessionStore(now) {
  /** @type {ReturnType<typeof expiringMap<Session>>} */
  const anonymous = expiringMap(ANONYMOUS_IDLE_MS, MAX_ANONYMOUS_SESSIONS, now);
  /** @type {ReturnType<typeof expiringMap<Session>>} */
  const signedIn = expiringMap(SIGNED_IN_IDLE_MS, MAX_SIGNED_IN_SESSIONS, now);
  /** @param {Session} session */
  const pruneFlows = (session) => {
    for (const [id, flow] of session.flows) if (now() - flow.created > SIGN_IN_LIFETIME_MS) session.flows.delete(id);
    if (session.pendingSignIn !== undefined && now() - session.pendingSignIn.created > SIGN_IN_LIFETIME_MS) session.pendingSignIn = undefined;
  };
  return {
    /** The session of `id` when it is alive, its expired flows gone. @param {string | undefined} id */
    get(id) {
      if (id === undefined) return undefined;
      const session = signedIn.get(id) ?? anonymous.get(id);
      if (session !== undefined) pruneFlows(session);
      return session;
    },
    /**
     * A new session (a new id, so one that was known before signing in is worth nothing after).
     *
     * @param {string} [account]
     * @returns {Session}
     */
    create(account) {
      /** @type {Session} */
      const session = { id: random(), csrf: random(), flows: new Map(), lastUsed: now(), ...(account === undefined ? {} : { account }) };
      (account === undefined ? anonymous : signedIn).set(session.id, session);
      return session;
    },
    /** @param {Session} session */
    delete(session) {
      anonymous.delete(session.id);
      signedIn.delete(session.id);
    },
    /**
     * Keeps a new sign-in's flow in `session`; the oldest goes past MAX_FLOWS_PER_SESSION.
     *
     * @param {Session} session @param {string} id @param {Flow} flow
     */
    addFlow(session, id, flow) {
      session.flows.set(id, flow);
      for (const old of session.flows.keys()) {
        if (session.flows.size <= MAX_FLOWS_PER_SESSION) break;
        session.flows.delete(old);
      }
    },
    /** How much is held, for a look at the server's memory. */
    sizes() {
      anonymous.prune();
      signedIn.prune();
      let flows = 0;
      for (const session of [...anonymous.values(), ...signedIn.values()]) flows += session.flows.size;
      return { sessions: anonymous.size + signedIn.size, flows };
    },
  };
}

/**
 * One-time codes, each for a minute at most, at most MAX_CODES waiting.
 *
 * @param {() => number} now
 */
function codeStore(now) {
  /** @type {Map<string, Code>} */
  const codes = new Map();
  const prune = () => {
    for (const [key, code] of codes) {
      if (codes.size <= MAX_CODES && now() - code.created <= CODE_LIFETIME_MS) break;
      codes.delete(key);
    }
  };
  return {
    /** @param {Code} code @returns {string} the code */
    add(code) {
      const key = random();
      codes.set(key, code);
      prune();
      return key;
    },
    /** The code once: used or not, it is gone; undefined when unknown or expired. @param {string} key */
    take(key) {
      const code = codes.get(key);
      codes.delete(key);
      return code === undefined || now() - code.created > CODE_LIFETIME_MS ? undefined : code;
    },
    get size() {
      prune();
      return codes.size;
    },
  };
}

/**
 * The accounts' passwords as scrypt hashes with a salt each (the plain passwords are not kept),
 * and the check of a password against them in a time that does not tell whether the account
 * exists or how much of the hash matched.
 *
 * @param {Record<string, string>} accounts e-mail and password of each account
 */
function passwordStore(accounts) {
  /** @type {Map<string, PasswordHash>} */
  const hashes = new Map();
  for (const [email, password] of Object.entries(accounts)) {
    const salt = crypto.randomBytes(16);
    hashes.set(email, { salt, hash: crypto.scryptSync(password, salt, HASH_BYTES) });
  }
  // An unknown e-mail is hashed too, against this, so both take the same time.
  const nobody = { salt: crypto.randomBytes(16), hash: crypto.randomBytes(HASH_BYTES) };
  return {
    /** @param {string} email @param {string} password */
    async matches(email, password) {
      const known = hashes.get(email);
      const stored = known ?? nobody;
      const given = await scrypt(password, stored.salt, HASH_BYTES);
      return crypto.timingSafeEqual(given, stored.hash) && known !== undefined;
    },
  };
}

module.exports = { CODE_LIFETIME_MS, MAX_ANONYMOUS_SESSIONS, MAX_CODES, SIGN_IN_LIFETIME_MS, codeStore, passwordStore, sessionStore };

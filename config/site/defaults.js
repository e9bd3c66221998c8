// What site.json's optional fields are when the file leaves them out, each written here once.
// The build's check fills them in from here, and so may the app's bundle: Metro bundles this
// file, so it requires nothing.

/**
 * @typedef {{ camera: string; microphone: string; photos: string; location: string }} UsageTexts
 * @typedef {{ start: string; finish: string }} SignIn
 * @typedef {{ projectId: string; googleServicesFile: string }} Notifications
 * @typedef {'inside' | 'browserTab' | 'browser'} OtherSites
 * @typedef {'engine' | 'app'} ErrorPage Whose page Android shows for a failed page load
 * @typedef {'sheet' | 'rules'} Popups How a window a page's script opens after a tap shows: over the page, or by otherSites
 * @typedef {{ name: string; accept: string[] }} ShareFiles A file field of the share target: its name, and the MIME types it takes
 * @typedef {{
 *   action: string;
 *   method: 'GET' | 'POST';
 *   enctype: 'application/x-www-form-urlencoded' | 'multipart/form-data';
 *   params: { title: string | undefined; text: string | undefined; url: string | undefined; files: ShareFiles[] };
 * }} ShareTarget The page of the site that things shared to the app go to, and the fields it reads
 * @typedef {{
 *   action: string;
 *   method?: 'GET' | 'POST' | undefined;
 *   enctype?: 'application/x-www-form-urlencoded' | 'multipart/form-data' | undefined;
 *   params: { title?: string | undefined; text?: string | undefined; url?: string | undefined; files?: { name: string; accept: string | string[] }[] | undefined };
 * }} ShareTargetJson shareTarget as site.json may hold it
 * @typedef {{ name: string; path: string }} Shortcut An app icon's shortcut: its name, and the path on the site it opens
 */

/**
 * A site.json that passed the check, as the operator wrote it.
 *
 * @typedef {{
 *   name: string;
 *   address: string;
 *   android: { package: string; certificateFingerprints?: string[] | undefined };
 *   ios: { bundleIdentifier: string; usageTexts?: Partial<UsageTexts> | undefined; teamId?: string | undefined };
 *   version: string;
 *   build: number;
 *   logo: string;
 *   logoDark?: string | undefined;
 *   icon: string;
 *   iconBackground: string;
 *   linkSchemes?: string[] | undefined;
 *   deviceAccess?: string[] | undefined;
 *   linkHosts?: string[] | undefined;
 *   loadDuringSplash?: boolean | undefined;
 *   errorPage?: ErrorPage | undefined;
 *   signIn?: SignIn | undefined;
 *   notifications?: Notifications | undefined;
 *   otherSites?: OtherSites | undefined;
 *   insideHosts?: string[] | undefined;
 *   popups?: Popups | undefined;
 *   userAgentName?: string | undefined;
 *   pullToRefresh?: boolean | undefined;
 *   themeColor?: string | undefined;
 *   themeColorDark?: string | undefined;
 *   startPath?: string | undefined;
 *   shortcuts?: Shortcut[] | undefined;
 *   shareTarget?: ShareTargetJson | undefined;
 *   iconForeground?: string | undefined;
 * }} SiteJson
 */

/**
 * The same with every optional field filled in; signIn, notifications, userAgentName,
 * The same with every optional field filled in; signIn, notifications, userAgentName,
 * iconForeground (the build then uses the icon), themeColor and ios.teamId stay undefined when
 * left out, since without them the app has none; themeColorDark is themeColor when left out.
 *
 * @typedef {{
 *   name: string;
 *   address: string;
 *   android: { package: string; certificateFingerprints: string[] };
 *   ios: { bundleIdentifier: string; usageTexts: UsageTexts; teamId: string | undefined };
 *   version: string;
 *   build: number;
 *   logo: string;
 *   logoDark: string;
 *   icon: string;
 *   iconBackground: string;
 *   linkSchemes: string[];
 *   deviceAccess: string[];
 *   linkHosts: string[];
 *   loadDuringSplash: boolean;
 *   errorPage: ErrorPage;
 *   signIn: SignIn | undefined;
 *   notifications?: Notifications | undefined;
 *   otherSites: OtherSites;
 *   insideHosts: string[];
 *   popups: Popups;
 *   userAgentName: string | undefined;
 *   pullToRefresh: boolean;
 *   themeColor: string | undefined;
 *   themeColorDark: string | undefined;
 *   startPath: string;
 *   shortcuts: Shortcut[];
 *   shareTarget: ShareTarget | undefined;
 *   iconForeground: string | undefined;
 * }} Site
 */

/** The defaults that are the same for every site; siteWithDefaults gives copies of the lists. */
const DEFAULTS = Object.freeze({
  /** @type {readonly string[]} */
  certificateFingerprints: Object.freeze([]),
  /** @type {readonly string[]} */
  linkSchemes: Object.freeze([]),
  /** @type {readonly string[]} */
  deviceAccess: Object.freeze(['location']),
  /** @type {readonly string[]} */
  linkHosts: Object.freeze([]),
  loadDuringSplash: false,
  /** Links to other sites open inside the app, as links to the site do. */
  otherSites: /** @type {OtherSites} */ ('inside'),
  /** @type {readonly string[]} */
  insideHosts: Object.freeze([]),
  /** @type {Popups} A window a page's script opens after a tap shows over the page, keeping its opener. */
  popups: 'sheet',
  /** @type {ErrorPage} Android's engine draws its own error page. */
  errorPage: 'engine',
  /** Pulling the page down from its top reloads it. */
  pullToRefresh: true,
  /** The app opens the address's own first page. */
  startPath: '/',
  /** @type {readonly Shortcut[]} */
  shortcuts: Object.freeze([]),
});

/**
 * The sentences iOS shows when a page first uses the camera, the microphone, the photo
 * library or the location, for those the operator wrote none of their own: each names the
 * site's host.
 *
 * @param {string} address
 * @returns {UsageTexts}
 */
function defaultUsageTexts(address) {
  // The bundle's URL (Expo's) reads the host of a checked address as Node's does.
  const host = new URL(address).host;
  return {
    camera: `The web site ${host} asks for the camera, for example to take a photo or a video to upload.`,
    microphone: `The web site ${host} asks for the microphone, for example to record a video or to join a call.`,
    photos: `The web site ${host} asks for your photos, for example to upload a picture or to save one it shows.`,
    location: `The web site ${host} asks for your location, for example to show what is near you.`,
  };
}

/**
 * `site` with every optional field it leaves out filled in; the fields it gives are kept.
 *
 * @param {SiteJson} site
 * @returns {Site}
 */
function siteWithDefaults(site) {
  return {
    ...site,
    android: { ...site.android, certificateFingerprints: site.android.certificateFingerprints ?? [...DEFAULTS.certificateFingerprints] },
    ios: {
      ...site.ios,
      usageTexts: { ...defaultUsageTexts(site.address), ...site.ios.usageTexts },
      teamId: site.ios.teamId,
    },
    logoDark: site.logoDark ?? site.logo,
    linkSchemes: site.linkSchemes ?? [...DEFAULTS.linkSchemes],
    deviceAccess: site.deviceAccess ?? [...DEFAULTS.deviceAccess],
    linkHosts: site.linkHosts ?? [...DEFAULTS.linkHosts],
    loadDuringSplash: site.loadDuringSplash ?? DEFAULTS.loadDuringSplash,
    errorPage: site.errorPage ?? DEFAULTS.errorPage,
    signIn: site.signIn,
    notifications: site.notifications,
    otherSites: site.otherSites ?? DEFAULTS.otherSites,
    insideHosts: site.insideHosts ?? [...DEFAULTS.insideHosts],
    popups: site.popups ?? DEFAULTS.popups,
    userAgentName: site.userAgentName,
    pullToRefresh: site.pullToRefresh ?? DEFAULTS.pullToRefresh,
    themeColor: site.themeColor,
    themeColorDark: site.themeColorDark ?? site.themeColor,
    startPath: site.startPath ?? DEFAULTS.startPath,
    shortcuts: (site.shortcuts ?? DEFAULTS.shortcuts).map((shortcut) => ({ ...shortcut })),
    iconForeground: site.iconForeground,
    shareTarget: shareTargetWithDefaults(site.shareTarget),
  };
}

// shareTarget's defaults: the method and encoding a manifest's share_target defaults to, and
// each file field's accept list as the MIME types the phones match.
const FORM = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';

/**
 * The MIME types a file extension in `accept` stands for, for the Android intent filters and
 * the iPhone share extension's rules (both match types, not extensions).
 */
const EXTENSION_TYPES = Object.freeze({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.json': 'application/json',
  '.zip': 'application/zip',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.vcf': 'text/vcard',
  '.ics': 'text/calendar',
});

/**
 * An `accept` entry as a MIME type: a type in lower case, an extension as the type it stands
 * for (undefined for one the table lacks, which the check refuses).
 *
 * @param {string} entry
 */
function acceptedMimeType(entry) {
  const lower = entry.toLowerCase();
  return lower.startsWith('.') ? /** @type {Record<string, string>} */ (EXTENSION_TYPES)[lower] : lower;
}

/**
 * `shareTarget` as checked, with its defaults: "GET", form encoding, no files.
 *
 * @param {import('./defaults').ShareTargetJson | undefined} shareTarget
 * @returns {import('./defaults').ShareTarget | undefined}
 */
function shareTargetWithDefaults(shareTarget) {
  if (shareTarget === undefined) return undefined;
  const { title, text, url, files = [] } = shareTarget.params;
  return {
    action: shareTarget.action,
    method: shareTarget.method ?? 'GET',
    enctype: shareTarget.enctype ?? FORM,
    params: {
      title,
      text,
      url,
      files: files.map((field) => {
        const accept = typeof field.accept === 'string' ? [field.accept] : field.accept;
        const types = accept.map((entry) => acceptedMimeType(entry) ?? entry);
        return { name: field.name, accept: [...new Set(types)] };
      }),
    },
  };
}

module.exports = { DEFAULTS, EXTENSION_TYPES, FORM, MULTIPART, acceptedMimeType, shareTargetWithDefaults, siteWithDefaults };

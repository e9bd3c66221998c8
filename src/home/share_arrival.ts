// A share from another app, opened as the site's share page: what `@site/share_arrival` stands
// for with site.json's shareTarget (share_arrival_off.ts without one).
import type { PageRequest } from '../browser/browser_types';
import type { IncomingShare, ShareInbox } from '../device/types';
import type { FileNotice } from '../page_api/files';
import { errorText } from '../shared/errors';
import type { ShareTargetSettings } from '../site/site';
import type { FormPageFile } from './share_form_page';
import { shareFormPage } from './share_form_page';
import { shareRequest } from './share_target';

export interface ShareArrivalDeps {
  target: ShareTargetSettings;
  /** The site's address ("https://HOST"): the action is a path on its host. */
  address: string;
  inbox: Pick<ShareInbox, 'readBase64'>;
  /** Opens a page of the site as a tapped link to it would. */
  openAddress(address: string): void;
  /** Opens a POST, or the form page, in the view. */
  openRequest(request: PageRequest): void;
  /** Tells the visitor a file was not sent. */
  tell(notice: FileNotice): void;
}

/** The text of the notice for files left behind. */
export const FILES_NOT_SENT = 'A shared file was not sent';

let shares = 0;

/** What `@site/share_arrival` stands for: undefined without site.json's shareTarget. */
export type ShareOpener = ((share: IncomingShare, deps: ShareArrivalDeps) => Promise<void>) | undefined;

/** Opens the site's share page for `share`: the action as GET or POST, or the form page that sends the files. */
export const openShare: ShareOpener = async (share, deps) => {
  const origin = deps.address.replace(/\/$/, '');
  const { request, notes, refused } = shareRequest(share, deps.target, origin + deps.target.action);
  if (notes.length > 0) console.warn(`A share from another app: ${notes.join('; ')}`);
  if (refused !== undefined) deps.tell({ text: FILES_NOT_SENT, reason: `${refused}.` });
  if (request === undefined) return;
  if (request.method === 'GET') {
    deps.openAddress(request.uri);
    return;
  }
  if (request.method === 'POST') {
    deps.openRequest({ uri: request.uri, method: 'POST', body: request.body });
    return;
  }
  const files: FormPageFile[] = [];
  for (const file of request.files) {
    try {
      files.push({ field: file.field, name: file.name, type: file.type, base64: await deps.inbox.readBase64(file.uri) });
    } catch (error) {
      console.warn(`A shared file could not be read: ${errorText(error)}`);
      deps.tell({ text: FILES_NOT_SENT, reason: `"${file.name}" could not be read.` });
    }
  }
  shares += 1;
  const html = shareFormPage(`${Date.now()}.${shares}`, request.uri, request.fields, files);
  deps.openRequest({ html, baseUrl: `${origin}/` });
};

/*
 * Checks the events an iPhone would deliver, first against the installed library and then against
 * edited copies of its files. A test passes a native dictionary to received, which looks up the
 * event and has deliver build the object JavaScript would see. The edited cases go through
 * editedLibrary, which writes both files to a temporary folder and returns the events parsed from
 * them. Those must be handed to received explicitly, as it otherwise reads the installed files
 * again on each call.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { deliver, FABRIC_VIEW, iosEvents, COMPONENT_DEFINITION } from './ios_events';

// What RNCWebViewImpl.m builds: the view's state (baseEvent), and each event's own keys.
const VIEW = { url: 'https://shop.example/cart', title: 'Cart', loading: false, canGoBack: true, canGoForward: false };

/** The installed component definition and RNCWebView.mm, each changed by `edit` in a copy of its own. */
function editedLibrary(edit: { definition?: (source: string) => string; fabricView?: (source: string) => string }) {
  // Each call gets a folder of its own, so edits never touch the installed package or another
  // test's copies.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ios-events-'));
  const definitionFile = path.join(folder, 'RNCWebViewNativeComponent.ts');
  const fabricViewFile = path.join(folder, 'RNCWebView.mm');
  const definition = fs.readFileSync(COMPONENT_DEFINITION, 'utf8');
  const fabricView = fs.readFileSync(FABRIC_VIEW, 'utf8');
  // Without an edit for this file the text is copied unchanged, so a test varies one side while
  // the other stays as installed.
  const editedDefinition = edit.definition?.(definition) ?? definition;
  const editedView = edit.fabricView?.(fabricView) ?? fabricView;
  // Each edit must change its file, or the test proves nothing.
  expect([editedDefinition !== definition || !edit.definition, editedView !== fabricView || !edit.fabricView]).toEqual([true, true]);
  fs.writeFileSync(definitionFile, editedDefinition);
  fs.writeFileSync(fabricViewFile, editedView);
  // Both files are parsed during this call, so they must be written before it.
  return iosEvents({ definitionFile, fabricViewFile });
}

/** What JavaScript gets for `dictionary` as event `name`, by the files given (the installed ones by default). */
function received(name: string, dictionary: Record<string, unknown>, events = iosEvents()) {
  const event = events.get(name);
  if (event === undefined) throw new Error(`no ${name} in the component definition`);
  return deliver(event, dictionary);
}

describe("an iPhone's events as the installed library delivers them", () => {
  test('a finished load carries every declared field: the navigationType it lacks as "other", strings as "", numbers as 0', () => {
    // The dictionary has no navigationType, yet the field is copied, so the converter's last
    // return decides. Were it not copied, the union's first option would arrive instead.
    expect(received('onLoadingFinish', VIEW)).toEqual({
      ...VIEW,
      lockIdentifier: 0,
      navigationType: 'other',
      mainDocumentURL: '',
      historyChange: false,
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['onLoadingError', { ...VIEW, didFailProvisionalNavigation: true, domain: 'NSURLErrorDomain', code: -1009, description: 'Offline' }, 'didFailProvisionalNavigation'],
    ['onShouldStartLoadWithRequest', { ...VIEW, navigationType: 'click', isTopFrame: true, hasTargetFrame: true, lockIdentifier: 3 }, 'hasTargetFrame'],
    ['onOpenWindow', { ...VIEW, targetUrl: 'https://news.example.org/' }, 'url'],
  ])('%s: a key of the dictionary RNCWebView.mm does not copy (%s) never arrives', (name, dictionary, dropped) => {
    const event = received(name, dictionary);
    // A declared field arrives at least as its zero value, so a missing property means that the
    // definition does not declare it, not merely that nothing filled it.
    expect(event).not.toHaveProperty(dropped);
    // What it does copy arrives as the dictionary had it.
    for (const [key, value] of Object.entries(event)) if (key in dictionary) expect([key, value]).toEqual([key, dictionary[key]]);
  });

  test('a download says whether it is the main frame\'s, and a history change says so', () => {
    // Exact equality also shows that the view's url, title and loading flags do not come along
    // with a download.
    expect(received('onFileDownload', { ...VIEW, downloadUrl: 'https://shop.example/invoice.pdf', isTopFrame: true })).toEqual({
      downloadUrl: 'https://shop.example/invoice.pdf',
      isTopFrame: true,
    });
    expect(received('onLoadingFinish', { ...VIEW, navigationType: 'backforward', historyChange: true })).toMatchObject({
      navigationType: 'backforward',
      historyChange: true,
    });
  });
});

describe('the stand-in follows the library files', () => {
  const download = { ...VIEW, downloadUrl: 'https://shop.example/invoice.pdf', isTopFrame: true };

  test('RNCWebView.mm no longer copying isTopFrame: the download arrives with false', () => {
    // The pattern is tied to the onFileDownload call after the closing brace, so another event's
    // isTopFrame stays. The comma before the field goes with it, and $1 puts the brace and the
    // call back.
    const events = editedLibrary({ fabricView: (source) => source.replace(/,\s*\.isTopFrame = [^\n]*"isTopFrame"[^\n]*\n(\s*\};\s*webViewEventEmitter->onFileDownload)/, '\n$1') });
    expect(received('onFileDownload', download, events)).toEqual({ downloadUrl: download.downloadUrl, isTopFrame: false });
  });

  test('the component definition no longer declaring isTopFrame: the download arrives without it', () => {
    // Only the declaration is cut; the .mm still copies the key. The field vanishes all the same,
    // because the declared fields alone decide what an event holds.
    const events = editedLibrary({ definition: (source) => source.replace(/(type WebViewDownloadEvent = Readonly<\{\s*downloadUrl: string;)[^}]*\}>;/, '$1\n}>;') });
    expect(received('onFileDownload', download, events)).toEqual({ downloadUrl: download.downloadUrl });
  });

  test("the converter's fallback changing: a navigation's end arrives with the new one", () => {
    // The lazy match starts at this converter's name, so other converters keep their fallback. The
    // enumerator Reload is compared with the union's options without regard to case, which is why
    // the event carries 'reload'.
    const events = editedLibrary({
      fabricView: (source) =>
        source.replace(
          /(auto stringToOnLoadingFinishNavigationTypeEnum[\s\S]*?)return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Other;/,
          '$1return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Reload;',
        ),
    });
    expect(received('onLoadingFinish', VIEW, events)).toMatchObject({ navigationType: 'reload' });
  });
});

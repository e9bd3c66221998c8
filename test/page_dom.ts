// The few parts of a browser page the page script's file catcher uses: anchors, click events
// with capture and bubbling through the page (and not past a detached anchor), Blob, FileReader,
// URL.createObjectURL and fetch. A click no script prevented is "followed" into `followed`,
// where the engine would start its own download.

type Listener = { fn: (event: PageEvent) => void; capture: boolean; once: boolean };

class Listeners {
  listeners: Record<string, Listener[]> = {};
  addEventListener(type: string, fn: (event: PageEvent) => void, options?: boolean | { capture?: boolean; once?: boolean }) {
    const capture = options === true || (typeof options === 'object' && options.capture === true);
    const once = typeof options === 'object' && options.once === true;
    const list = (this.listeners[type] ??= []);
    if (!list.some((l) => l.fn === fn && l.capture === capture)) list.push({ fn, capture, once });
  }
  fire(event: PageEvent, capture: boolean) {
    for (const listener of [...(this.listeners[event.type] ?? [])]) {
      if (listener.capture !== capture) continue;
      if (listener.once) this.listeners[event.type] = this.listeners[event.type]!.filter((l) => l !== listener);
      listener.fn(event);
    }
  }
}

export class PageEvent {
  target: unknown = null;
  defaultPrevented = false;
  /** The nodes the event passes, target first, as the engine's composedPath() gives them. */
  path: unknown[] = [];
  constructor(readonly type: string) {}
  composedPath() {
    return this.path;
  }
  preventDefault() {
    this.defaultPrevented = true;
  }
}

export interface PageDom {
  /** Globals for the page's context. */
  globals: Record<string, unknown>;
  /** Addresses of clicked anchors no script took: the engine's own handling. */
  readonly followed: string[];
  /** Every fetch of an https address, with its options. */
  readonly requests: { url: string; init: unknown }[];
  /** The server's answer to an https fetch. */
  serve: (url: string) => Response;
}

export function pageDom(location: { origin: string }, { loading = false } = {}): PageDom {
  const blobs = new Map<string, Blob>();
  let window: Listeners;
  const dom: PageDom = { globals: {}, followed: [], requests: [], serve: () => new Response('', { status: 404 }) };

  class HTMLElement extends Listeners {
    readonly nodeType = 1;
    parent: HTMLElement | null = null;
    attributes: Record<string, string> = {};
    /** Its computed style as getComputedStyle gives it: `overscrollBehaviorY`, `flexDirection`. */
    style: Record<string, string> = {};
    /** Its scroll position and its content's and box's heights: what layout would give it. */
    scrollTop = 0;
    scrollHeight = 0;
    clientHeight = 0;
    constructor(readonly tagName: string) {
      super();
    }
    get isConnected(): boolean {
      return this === documentElement || (this.parent?.isConnected ?? false);
    }
    get parentNode(): HTMLElement | null {
      return this.parent;
    }
    children: HTMLElement[] = [];
    appendChild(child: HTMLElement) {
      child.parent?.children.splice(child.parent.children.indexOf(child), 1);
      child.parent = this;
      this.children.push(child);
      return child;
    }
    remove() {
      this.parent?.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = null;
    }
    setAttribute(name: string, value: string) {
      this.attributes[name] = String(value);
    }
    getAttribute(name: string) {
      return this.attributes[name] ?? null;
    }
    hasAttribute(name: string) {
      return name in this.attributes;
    }
    closest(tag: string): HTMLElement | null {
      let at: HTMLElement | null = this;
      while (at && at.tagName !== tag.toUpperCase()) at = at.parent;
      return at;
    }
    dispatchEvent(event: PageEvent): boolean {
      event.target = this;
      const path: Listeners[] = [];
      for (let at: HTMLElement | null = this; at; at = at.parent) path.unshift(at);
      if (this.isConnected) path.unshift(window, pageDocument);
      event.path = [...path].reverse();
      path.forEach((node) => node.fire(event, true));
      [...path].reverse().forEach((node) => node.fire(event, false));
      if (event.type === 'click' && !event.defaultPrevented) this.activate();
      return !event.defaultPrevented;
    }
    activate() {}
    click() {
      this.dispatchEvent(new PageEvent('click'));
    }
  }
  class HTMLAnchorElement extends HTMLElement {
    get href() {
      return this.attributes.href ?? '';
    }
    set href(value: string) {
      this.attributes.href = value;
    }
    get download() {
      return this.attributes.download ?? '';
    }
    set download(value: string) {
      this.attributes.download = value;
    }
    override activate() {
      dom.followed.push(this.href);
    }
  }
  const documentElement = new HTMLElement('HTML');
  const documentHead = documentElement.appendChild(new HTMLElement('HEAD'));
  const documentBody = documentElement.appendChild(new HTMLElement('BODY'));
  const inOrder = (element: HTMLElement): HTMLElement[] => [element, ...element.children.flatMap(inOrder)];
  const pageDocument = Object.assign(new Listeners(), {
    readyState: loading ? 'loading' : 'complete',
    dispatchEvent(event: PageEvent): boolean {
      event.target = pageDocument;
      event.path = [pageDocument, window];
      window.fire(event, true);
      pageDocument.fire(event, true);
      pageDocument.fire(event, false);
      window.fire(event, false);
      return !event.defaultPrevented;
    },
    documentElement,
    head: documentHead,
    body: documentBody,
    getElementsByTagName: (tag: string) => inOrder(documentElement).filter((element) => element.tagName === tag.toUpperCase()),
    createElement: (tag: string) => (tag.toLowerCase() === 'a' ? new HTMLAnchorElement('A') : new HTMLElement(tag.toUpperCase())),
  });
  class FileReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob) {
      blob.arrayBuffer().then(
        (buffer) => {
          this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`;
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  }
  class PageURL extends URL {
    static createObjectURL(blob: Blob) {
      const address = `blob:${location.origin}/${blobs.size + 1}`;
      blobs.set(address, blob);
      return address;
    }
    static revokeObjectURL(address: string) {
      blobs.delete(address);
    }
  }
  const fetch = async (url: string, init?: unknown): Promise<Response> => {
    if (url.startsWith('blob:')) {
      const blob = blobs.get(url);
      if (blob === undefined) throw new TypeError('Load failed');
      return new Response(blob);
    }
    if (url.startsWith('data:')) {
      const [, type = '', base64, body = ''] = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url) ?? [];
      return new Response(new Blob([base64 ? Buffer.from(body, 'base64') : decodeURIComponent(body)], { type }));
    }
    dom.requests.push({ url, init });
    return dom.serve(url);
  };
  window = new Listeners();
  dom.globals = {
    addEventListener: window.addEventListener.bind(window),
    document: pageDocument,
    getComputedStyle: (element: HTMLElement) => ({ overscrollBehaviorY: 'auto', flexDirection: 'row', ...element.style }),
    scrollY: 0,
    setTimeout,
    HTMLAnchorElement,
    MouseEvent: PageEvent,
    Event: PageEvent,
    Blob,
    FileReader,
    URL: PageURL,
    fetch,
    Promise,
  };
  return dom;
}

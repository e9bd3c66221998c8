import type { RendererLoss } from '../browser/browser_types';
import { RendererLosses } from './renderer_losses';

/**
 * Which browser view the home screen shows, and on which page: a view whose renderer is gone
 * draws nothing and ignores reloads, so a new view with a fresh history replaces it
 * (RendererLosses says which page it opens, or none, and when), or the stopped page shows.
 */
export class BrowserSlot {
  /** Counts the browser views made; the current one is keyed by it. */
  generation = 0;
  /** The address the current browser view opened with; undefined for the start address. */
  address: string | undefined = undefined;
  /** False once the renderer was lost too often: the stopped page shows in its place. */
  shown = true;
  private readonly losses = new RendererLosses();
  /** The page a renderer lost in the background reopens when the app comes back to the front. */
  private reopenOnActive: string | undefined = undefined;

  /** A new browser view on `address` (undefined: the start address), the count of losses cleared. */
  openNew(address: string | undefined): void {
    this.losses.clear();
    this.reopenOnActive = undefined;
    this.shown = true;
    this.replace(address);
  }

  /** The app is in front again: true when a view lost in the background is made anew. */
  onActive(): boolean {
    const address = this.reopenOnActive;
    if (address === undefined) return false;
    this.reopenOnActive = undefined;
    this.replace(address);
    return true;
  }

  /** The current view's renderer is gone: true when the screen changes now, false when it waits for the front. */
  afterLoss(loss: RendererLoss, inFront: boolean, start: string, now: number): boolean {
    const outcome = this.losses.afterLoss(loss, inFront, start, now);
    if ('reopenWhenActive' in outcome) {
      this.reopenOnActive = outcome.reopenWhenActive;
      return false;
    }
    if ('stopped' in outcome) this.shown = false;
    else this.replace(outcome.reopen);
    return true;
  }

  private replace(address: string | undefined): void {
    this.generation += 1;
    this.address = address;
  }
}

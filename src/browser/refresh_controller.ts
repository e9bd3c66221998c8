import { Listeners } from '../shared/listeners';

/** The settings of the pull-to-refresh gesture; everything else keeps the platform's look. */
interface RefreshSettings {
  enabled: boolean;
  /** Called when the user has pulled far enough and let go. */
  onPullRefresh: () => void;
}

/** Pull-to-refresh on the browser: the view shows the spinner, the app hides it. */
interface RefreshController {
  /** Hides the spinner; does nothing while none is shown. */
  stopRefreshing(): void;
}

/** What the browser view needs of the controller to drive the native spinner. */
export interface PullRefreshController extends RefreshController {
  readonly enabled: boolean;
  isRefreshing(): boolean;
  /** The gesture completed: show the spinner and tell the app. */
  beginRefresh(): void;
  subscribe(listener: () => void): () => void;
}

export function createRefreshController(settings: RefreshSettings): PullRefreshController {
  let refreshing = false;
  const listeners = new Listeners();
  const set = (value: boolean) => {
    if (refreshing === value) return;
    refreshing = value;
    listeners.notify();
  };
  return {
    enabled: settings.enabled,
    isRefreshing: () => refreshing,
    beginRefresh() {
      if (!settings.enabled) return;
      set(true);
      settings.onPullRefresh();
    },
    stopRefreshing: () => set(false),
    subscribe: (listener) => listeners.add(listener),
  };
}

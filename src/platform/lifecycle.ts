/** The app's lifecycle as the stores see it. */
export type LifecycleState = 'paused' | 'hidden' | 'resumed';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

/**
 * A hidden tab counts as "hidden", a page being left (or put in the back-forward cache) as
 * "paused"; coming back either way is "resumed".
 */
export class BrowserLifecycle implements AppLifecycle {
  subscribe(listener: LifecycleListener): () => void {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onPageHide = () => listener('paused');
    const onPageShow = (e: PageTransitionEvent) => {
      // The first load also fires pageshow; only a return from the cache is a resume.
      if (e.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** Test fake: `emit` plays a lifecycle change. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** Without a document (node) nothing ever changes. */
class StillLifecycle implements AppLifecycle {
  subscribe(): () => void {
    return () => undefined;
  }
}

let shared: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  shared ??= typeof document !== 'undefined' ? new BrowserLifecycle() : new StillLifecycle();
  return shared;
}

export function setAppLifecycleForTests(lifecycle: AppLifecycle | undefined): void {
  shared = lifecycle;
}

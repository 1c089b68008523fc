import { appConfig } from './app/appConfig.ts';
import { hostChannelSettings } from './app/buildSettings.ts';
import { eventTracker } from './app/eventTracker.ts';
import { AppNavigator, installAppRouter } from './app/router/navigator.ts';
import type { ScreenContext } from './app/router/screenContext.ts';
import { sessionStore } from './app/sessionStore.ts';
import { signInAgainOnNewBase } from './app/signInOnNewBase.ts';
import { registerStartupHooks } from './app/startupPrompts.ts';
import { configureHostChannel } from './platform/hostChannel.ts';
import { hintPlayerPage, playerPageUrl } from './playback/bridge/playerPageHints.ts';
import { keepWarmPlayerPageFor } from './playback/bridge/warmPlayerPage.ts';
import { initOffline } from './playback/offline/initOffline.ts';
import { loadRoutes, loadStartPage } from './routes.tsx';
import { appTabs, preloadTabs } from './tabs.tsx';

let started: Promise<void> | undefined;

/** The other pages' chunks follow once the first screen and its first frame have had the machine. */
const PRELOAD_AFTER_MS = 1500;

/**
 * Restores configuration and session, then starts the background services. The root view is
 * already on screen when this runs, showing the splash until the session store is ready.
 */
export function startApp(): Promise<void> {
  if (!started) {
    // Wired before the first await: the stored session may open the shell at once.
    configureHostChannel(hostChannelSettings());
    const navigator = new AppNavigator({ tabs: appTabs });
    installAppRouter(navigator);
    // The location opened at start is known before the shell's first render: the home tab under a
    // deep-linked page is then built inactive from the start, its player held back for the page's.
    navigator.start();
    loadStartPage(navigator.currentLocation());
    // The prompts of the first screen and the lexicon come as chunks of their own, after it.
    registerStartupHooks({
      offerUpdate: (context: ScreenContext) =>
        import('./app/update/offerUpdate.ts').then((m) => m.offerUpdate(context)),
      showAnnouncements: (context: ScreenContext) =>
        import('./support/announcements.ts').then((m) => m.showAnnouncements(context)),
    });
    // The built-in base serves most starts; a stored one is hinted as soon as it is read.
    hintPlayerPage(appConfig().apiBase);
    started = run();
  }
  return started;
}

async function run(): Promise<void> {
  // The session store reads the device meanwhile; its requests wait for the restored base address.
  const configured = appConfig()
    .restore()
    .catch(() => {
      // The built-in base address serves; the session store must still get its turn.
    })
    .then(() => {
      hintPlayerPage(appConfig().apiBase);
      keepWarmPlayerPageFor(playerPageUrl(appConfig().apiBase));
      signInAgainOnNewBase(appConfig(), sessionStore());
    });
  try {
    const loading = sessionStore().load(configured);
    void sessionStore()
      .tokensRestored()
      .then(() => import('./drama/moderationLexicon.ts'))
      .then((m) => m.moderationLexicon().refresh())
      .catch(() => undefined);
    await loading;
  } finally {
    // Analytics and downloads do not depend on the session having loaded.
    eventTracker().start();
    initOffline().catch(() => undefined);
    setTimeout(() => {
      loadRoutes().catch(() => undefined);
      void preloadTabs();
    }, PRELOAD_AFTER_MS);
  }
}

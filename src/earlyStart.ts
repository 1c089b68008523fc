// Evaluated before the rest of the bundle, for the slowest things a first screen waits for. The
// stored tokens wait for the credential key in IndexedDB, a few turns of a busy main thread; a new
// device's guest sign-in is a round trip; and the first player's page with hls.js takes longer
// than start-up and sign-in together. All start now.
import { defaultApiBase } from './app/buildSettings.ts';
import { signInEarlyAsGuest } from './app/earlyGuestSignIn.ts';
import { withoutTrailingSlash } from './app/net/requestDefaults.ts';
import { TOKEN_KEYS } from './app/tokenKeys.ts';
import { credentialStore } from './platform/credentialStore.ts';
import { keyValueStore } from './platform/keyValue.ts';
import { playerPageUrl } from './playback/bridge/playerPageHints.ts';
import { warmPlayerPage } from './playback/bridge/warmPlayerPage.ts';

// The key even with no token stored: a first sign-in stores its tokens at once.
credentialStore().prepare?.();
credentialStore().prefetch?.([TOKEN_KEYS.access, TOKEN_KEYS.refresh]);
// Most starts play from the built-in base address; start-up drops the page when a stored one
// replaces it. The title is set in the chosen language when a player view takes the frame.
warmPlayerPage(playerPageUrl(withoutTrailingSlash(defaultApiBase())), '');
void signInEarlyAsGuest(keyValueStore());

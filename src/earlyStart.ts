// Evaluated before the rest of the bundle, for the two slowest things a first screen waits for.
// Opening IndexedDB for the credential key takes about as long as evaluating the app; and the
// first player's page with hls.js takes longer than start-up and sign-in together. Both start now.
import { defaultApiBase } from './app/buildSettings.ts';
import { credentialStore } from './platform/credentialStore.ts';
import { playerPageUrl } from './playback/bridge/playerPageHints.ts';
import { warmPlayerPage } from './playback/bridge/warmPlayerPage.ts';

credentialStore().prepare?.();
// Most starts play from the built-in base address; start-up drops the page when a stored one
// replaces it. The title is set in the chosen language when a player view takes the frame.
warmPlayerPage(playerPageUrl(defaultApiBase().replace(/\/+$/, '')), '');

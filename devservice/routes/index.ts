/*
 * Passes one router through the registration function of each imported area, so a single call sets
 * up their routes. The functions return nothing; their effect is the routes they add. The order of
 * the calls matters where a path with a parameter overlaps a fixed one, because the route
 * registered first takes the request.
 */
import type { Router } from '../http.ts';
import type { DevState } from '../state.ts';
import { registerAds } from './ads.ts';
import { registerApp } from './app.ts';
import { registerAuth } from './auth.ts';
import { registerCatalogue } from './catalogue.ts';
import { registerComments } from './comments.ts';
import { registerCommerce } from './commerce.ts';
import { registerDeletion } from './deletion.ts';
import { registerDevices } from './devices.ts';
import { registerFiles } from './files.ts';
import { registerFreeEvents } from './freeEvents.ts';
import { registerLibrary } from './library.ts';
import { registerLists } from './lists.ts';
import { registerMedia } from './media.ts';
import { registerMessages } from './messages.ts';
import { registerMine } from './mine.ts';
import { registerOnboarding } from './onboarding.ts';
import { registerPlayer } from './player.ts';
import { registerProfile } from './profile.ts';
import { registerSearch } from './search.ts';
import { registerSignIn } from './signIn.ts';
import { registerTeen } from './teen.ts';
import { registerTheater } from './theater.ts';
import { registerUnlocks } from './unlocks.ts';
import { registerUpdate } from './update.ts';
import { registerUploads } from './uploads.ts';
import { registerWishes } from './wishes.ts';

/** Every area of the stand-in registers its endpoints here. */
export function registerAll(router: Router<DevState>): void {
  registerAds(router);
  registerApp(router);
  registerAuth(router);
  // Before the catalogue: its "/favorites/:id" would take "/favorites/batch".
  registerLibrary(router);
  registerCatalogue(router);
  registerComments(router);
  registerCommerce(router);
  registerDeletion(router);
  registerDevices(router);
  registerFiles(router);
  // These paths are fixed text without parameters, so they cannot take a request meant for another
  // area.
  registerFreeEvents(router);
  // Rankings and topics end in a parameter, so a fixed path under either prefix would have to be
  // registered earlier.
  registerLists(router);
  // Also adds paths outside "/api/v1", for playlists and segments.
  registerMedia(router);
  registerMessages(router);
  registerMine(router);
  registerOnboarding(router);
  registerPlayer(router);
  registerProfile(router);
  registerSearch(router);
  registerSignIn(router);
  registerTeen(router);
  registerTheater(router);
  registerUnlocks(router);
  registerUploads(router);
  registerUpdate(router);
  registerWishes(router);
}

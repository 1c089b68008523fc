/*
 * Checks which layers of a player view are visible for a given situation. Each case lays a few
 * changed flags over one ordinary playing state, runs the decision and compares the names of the
 * layers that came out on. Because the whole set is compared, a layer that appears unexpectedly
 * fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { type LayerInput, type Layers, playerLayers } from './playerLayers.ts';

/** An active view playing its episode after the first frame, nothing else going on. */
const base: LayerInput = {
  active: true,
  firstFrameSeen: true,
  hasDenial: false,
  hasTrial: false,
  loading: false,
  failed: false,
  buffering: false,
  playing: true,
  spinnerVisible: false,
  stallVisible: false,
  fastForwarding: false,
  heartVisible: false,
  dragging: false,
  pointing: false,
  climaxDue: false,
  cleanMode: false,
  revealed: false,
  hasDuration: true,
};

/**
 * Sorting makes the comparison independent of property order, so the expected lists below must be
 * written alphabetically.
 */
const shownOf = (layers: Layers) =>
  Object.entries(layers)
    .filter(([, on]) => on)
    .map(([name]) => name)
    .sort();

describe('the layers of a player view', () => {
  // Several rows set conflicting flags to pin which wins: a denial hides the stall, error, trial
  // and loading layers, and an inactive view ignores even the denial. `spinnerVisible` without
  // `buffering` shows no spinner, and a stall with `playing: false` shows the spinner instead of
  // the paused hint. In clean mode `pointing` brings back the progress bar, but the exit stays dim
  // because playback runs and nothing was revealed.
  it.each<[string, Partial<LayerInput>, string[]]>([
    ['playing', {}, ['flyingComments', 'ownerOverlay', 'progressBar']],
    [
      'before the first frame: the cover',
      { firstFrameSeen: false },
      ['cover', 'flyingComments', 'ownerOverlay', 'progressBar'],
    ],
    [
      'inactive: only the cover and the overlay, whatever the bridge says',
      { active: false, loading: true, failed: true, hasDenial: true, stallVisible: true, hasTrial: true },
      ['cover', 'ownerOverlay'],
    ],
    ['paused', { playing: false }, ['flyingComments', 'ownerOverlay', 'pausedHint', 'progressBar']],
    [
      'paused at 2.0x: no paused hint',
      { playing: false, fastForwarding: true },
      ['fastBadge', 'flyingComments', 'ownerOverlay', 'progressBar'],
    ],
    [
      'loading',
      { loading: true, firstFrameSeen: false, playing: false },
      ['cover', 'flyingComments', 'loading', 'ownerOverlay', 'progressBar'],
    ],
    [
      'loading after a failure: the error only',
      { loading: true, failed: true },
      ['errorCard', 'flyingComments', 'ownerOverlay', 'progressBar'],
    ],
    [
      'a stall past 400 ms',
      { buffering: true, spinnerVisible: true, playing: false },
      ['bufferingSpinner', 'flyingComments', 'ownerOverlay', 'progressBar'],
    ],
    [
      'a spinner whose stall ended',
      { spinnerVisible: true },
      ['flyingComments', 'ownerOverlay', 'progressBar'],
    ],
    [
      'a stall past 3 s',
      { buffering: true, spinnerVisible: true, stallVisible: true },
      ['bufferingSpinner', 'flyingComments', 'ownerOverlay', 'progressBar', 'stallCard'],
    ],
    [
      'denied: the block and the cover, nothing live',
      { hasDenial: true, stallVisible: true, failed: true, hasTrial: true, loading: true, playing: false },
      ['block', 'cover', 'ownerOverlay'],
    ],
    ['a trial', { hasTrial: true }, ['flyingComments', 'ownerOverlay', 'progressBar', 'trialBanner']],
    ['no duration: no progress bar', { hasDuration: false }, ['flyingComments', 'ownerOverlay']],
    ['the climax due', { climaxDue: true }, ['climaxAlert', 'flyingComments', 'ownerOverlay', 'progressBar']],
    ['clean mode while playing: only the exit, dim', { cleanMode: true, climaxDue: true }, ['cleanExit']],
    [
      'clean mode revealed',
      { cleanMode: true, revealed: true },
      ['cleanExit', 'cleanExitBright', 'progressBar'],
    ],
    [
      'clean mode paused',
      { cleanMode: true, playing: false },
      ['cleanExit', 'cleanExitBright', 'pausedHint', 'progressBar'],
    ],
    [
      'clean mode while dragging',
      { cleanMode: true, dragging: true, pointing: true },
      ['cleanExit', 'dragIndicator', 'progressBar'],
    ],
    [
      'the heart of a double tap',
      { heartVisible: true },
      ['flyingComments', 'heart', 'ownerOverlay', 'progressBar'],
    ],
  ])('%s', (_name, input, shown) => {
    // The spread order matters: `input` comes last so that its flags replace those of `base`. A
    // new flag in the input type needs a neutral value in `base`, or the existing rows would
    // change meaning.
    expect(shownOf(playerLayers({ ...base, ...input }))).toEqual(shown);
  });
});

import { Emitter } from '../../app/emitter.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';

/**
 * The comments the user has just posted, each with its `episodeId`: every living layer takes those
 * of its episode at once. Process-wide and never closed.
 */
export const danmakuPosts = new Emitter<JsonObject>();

import { afterEach, beforeEach } from 'vitest';
import { type AppUnderTest, type StartOptions, startApp } from './harness.ts';

/**
 * Starts a fresh app for every test of the calling file and closes it after, keeping a screenshot
 * of failed tests.
 */
export function useApp(opts: StartOptions = {}): () => AppUnderTest {
  let current: AppUnderTest | undefined;
  beforeEach(async () => {
    current = await startApp(opts);
  });
  afterEach(async (ctx) => {
    const failed = ctx.task.result?.state === 'fail';
    await current?.close(failed, ctx.task.name);
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('app not started');
    return current;
  };
}

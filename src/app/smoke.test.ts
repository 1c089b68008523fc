/*
 * Pins the exact version string, so changing APP_VERSION means changing this too.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './buildSettings.ts';

describe('build settings', () => {
  it('carries the app version sent to the service', () => {
    expect(APP_VERSION).toBe('2.0.4');
  });
});

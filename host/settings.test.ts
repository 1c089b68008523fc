/*
 * Pins how `parseSsdpTarget` reads its text: unset or blank gives the default group, a full pair
 * is parsed, a malformed one throws.
 */
import { describe, expect, it } from 'vitest';
import { parseSsdpTarget } from './settings.ts';

describe('the renderer search target setting', () => {
  it.each([
    [undefined, { address: '239.255.255.250', port: 1900 }],
    ['  ', { address: '239.255.255.250', port: 1900 }],
    ['127.0.0.1:41900', { address: '127.0.0.1', port: 41900 }],
  ])('%j reads as %j', (text, target) => {
    expect(parseSsdpTarget(text)).toEqual(target);
  });

  // One defect each: host name, missing port, port 0, port above 65535, octet above 255.
  it.each(['localhost:1900', '127.0.0.1', '127.0.0.1:0', '127.0.0.1:70000', '300.1.1.1:1900'])(
    'refuses %j',
    (text) => {
      expect(() => parseSsdpTarget(text)).toThrow();
    },
  );
});

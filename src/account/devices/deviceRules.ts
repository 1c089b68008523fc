import { formatDate } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readString } from '../../app/readers.ts';
import type { GlyphName } from '../../app/views/Glyph.tsx';

/** Devices that still hold a slot. */
export function activeDeviceCount(items: readonly JsonObject[]): number {
  return items.filter((d) => !readBool(d, 'revoked')).length;
}

/** The exact platform names get their phone; any other spelling is a generic device. */
export function platformGlyph(platform: string): GlyphName {
  if (platform === 'android') return 'phone-android';
  if (platform === 'ios') return 'phone-ios';
  return 'devices';
}

/** The values of a card's detail line: platform, fingerprint, last activity. */
export function deviceLineValues(device: JsonObject, localOffset?: (ms: number) => number): string[] {
  return [
    readString(device, 'platform'),
    readString(device, 'fingerprint'),
    formatDate(readString(device, 'lastSeenAt'), { withTime: true, localOffset }),
  ];
}

/*
 * Draws one device as a list item: glyph, name, detail line, and either a released label or a
 * release button. The card keeps no state: it reads everything from the device object on each
 * render, and a press only calls onRelease, leaving the request and the reload to its parent.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './DevicesPage.module.css';
import { deviceLineValues, platformGlyph } from './deviceRules.ts';

export interface DeviceCardProps {
  device: JsonObject;
  onRelease: () => void;
}

export function DeviceCard({ device, onRelease }: DeviceCardProps) {
  const revoked = readBool(device, 'revoked');
  const glyph = platformGlyph(readString(device, 'platform'));
  // Position carries the meaning here: the three values fill {0}, {1} and {2} below, so reordering
  // deviceLineValues would put them beside the wrong labels.
  const [platform, fingerprint, seen] = deviceLineValues(device);
  return (
    <li className={`q-card ${styles.card}`} data-testid="device_card" data-revoked={revoked}>
      <span className={revoked ? styles.iconRevoked : styles.icon} data-glyph={glyph}>
        <Glyph name={glyph} size={28} />
      </span>
      <div className={styles.text}>
        <h2 className={styles.name}>{readString(device, 'name')}</h2>
        <p className={styles.line} data-testid="device_line">
          {translate('{0} · 指纹 {1} · 最近 {2}', { 0: platform, 1: fingerprint, 2: seen })}
        </p>
      </div>
      {revoked ? (
        <span className={styles.released}>{translate('已解除')}</span>
      ) : (
        <button type="button" className="q-btn-text" onClick={onRelease} data-testid="device_release">
          {translate('解除')}
        </button>
      )}
    </li>
  );
}

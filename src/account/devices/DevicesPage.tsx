/*
 * Shows the account's devices with a count of active ones against the limit, and releases a device
 * on request. FutureView runs `load` and its builder passes the answer to DeviceList; a press on a
 * card travels back up through onRelease to `release`. A successful DELETE raises `reloads`, which
 * is FutureView's key, so the view is mounted anew and fetches the list again. A failed DELETE
 * leaves the counter, and with it the list, unchanged.
 */
import { useCallback, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { readInt, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { EmptyView } from '../../app/views/EmptyView.tsx';
import { FutureView } from '../../app/views/FutureView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import type { AccountApi } from '../accountApi.ts';
import { DeviceCard } from './DeviceCard.tsx';
import styles from './DevicesPage.module.css';
import { activeDeviceCount } from './deviceRules.ts';

function DeviceList({ list, onRelease }: { list: JsonObject; onRelease: (device: JsonObject) => void }) {
  const items = readMapList(list, 'items');
  return (
    <MaxWidthBox>
      <div className={styles.body}>
        <p className={styles.count} data-testid="devices_count">
          {translate('有效设备 {0} / {1} 台 · 同时播放 1 路', {
            0: activeDeviceCount(items),
            1: readInt(list, 'max'),
          })}
        </p>
        <p className={styles.note}>{translate('设备已满时，需要先解除一台旧设备才能在新设备上播放。')}</p>
        {items.length === 0 ? (
          <EmptyView glyph="devices" text={translate('播放时会自动登记这台设备')} />
        ) : (
          <ul className={styles.list}>
            {items.map((device, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
              <DeviceCard key={i} device={device} onRelease={() => onRelease(device)} />
            ))}
          </ul>
        )}
      </div>
    </MaxWidthBox>
  );
}

/** The account's devices; releasing one frees its slot for a new device. */
export function DevicesPage({ api }: { api?: AccountApi }) {
  const client = api ?? apiClient();
  const [reloads, setReloads] = useState(0);
  // An answer that is not an object becomes {}, which is drawn as an empty list with "0 / 0" and
  // not as an error; a rejected request passes on to FutureView.
  const load = useCallback(async (): Promise<JsonObject> => {
    const answer = await client.get('/devices');
    return isJsonObject(answer) ? answer : {};
  }, [client]);
  const release = async (device: JsonObject) => {
    try {
      // The tag encodes the id as one path segment: 'a/1' gives /devices/a%2F1.
      await client.delete(apiPath`/devices/${readString(device, 'deviceId')}`);
      // The updater form counts from the latest value, so two releases that finish close together
      // both register.
      setReloads((n) => n + 1);
    } catch {
      // The list stays as it is; the user may tap again.
    }
  };
  return (
    <main className={styles.page} data-testid="devices_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('设备管理')}</h1>
      </header>
      <FutureView
        key={reloads}
        load={load}
        builder={(list) => <DeviceList list={list} onRelease={(d) => void release(d)} />}
      />
    </main>
  );
}

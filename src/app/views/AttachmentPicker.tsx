import { useRef, useState } from 'react';
import type { JsonObject } from '../jsonTypes.ts';
import { pickAndUploadImage, type UploadContext } from '../net/imageUpload.ts';
import { presentError, resolveMediaUrl } from '../reactions.ts';
import { useMountedContext, useScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import styles from './AttachmentPicker.module.css';
import { attachmentCap, attachmentIds, withoutItem } from './attachmentItems.ts';
import { Glyph } from './Glyph.tsx';

export type PickAndUpload = (context: UploadContext, kind: string) => Promise<JsonObject | undefined>;

export interface AttachmentPickerProps {
  /** The upload kind the service files the images under. */
  kind: string;
  max: number;
  /** The upload ids of all held images, after every add (even one that added nothing) and removal. */
  onChanged: (ids: string[]) => void;
  /** True when an upload starts, false when it ends; owners hold their submit meanwhile. */
  onUploadingChange?: (uploading: boolean) => void;
  /** Tests pass a scripted one. */
  pickAndUpload?: PickAndUpload;
}

/** A row of uploaded images with remove badges and an add tile; one upload at a time. */
export function AttachmentPicker({
  kind,
  max,
  onChanged,
  onUploadingChange,
  pickAndUpload = pickAndUploadImage,
}: AttachmentPickerProps) {
  const screen = useScreenContext();
  const own = useMountedContext();
  const [items, setItems] = useState<readonly JsonObject[]>([]);
  const [uploading, setUploading] = useState(false);
  // The latest list, for an answer that arrives after removals made during its upload.
  const latest = useRef(items);
  latest.current = items;
  const busy = useRef(false);
  const keys = useRef({ map: new WeakMap<JsonObject, number>(), next: 0 });
  const keyOf = (item: JsonObject): number => {
    let key = keys.current.map.get(item);
    if (key === undefined) {
      key = keys.current.next++;
      keys.current.map.set(item, key);
    }
    return key;
  };

  const add = async () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    onUploadingChange?.(true);
    const context: UploadContext = {
      isShown: () => screen.mounted && own.mounted,
      presentError: (e) => presentError(screen, e),
    };
    const answer = await pickAndUpload(context, kind);
    if (!own.mounted) return;
    busy.current = false;
    const next = answer ? [...latest.current, answer] : [...latest.current];
    latest.current = next;
    setItems(next);
    setUploading(false);
    onUploadingChange?.(false);
    onChanged(attachmentIds(next));
  };

  const remove = (item: JsonObject) => {
    const next = withoutItem(latest.current, item);
    latest.current = next;
    setItems(next);
    onChanged(attachmentIds(next));
  };

  return (
    <div className={styles.row} data-testid="attachment_row">
      {items.map((item, i) => (
        <div key={keyOf(item)} className={styles.tile} data-testid="attachment_tile">
          {resolveMediaUrl(typeof item.url === 'string' ? item.url : '') ? (
            <img src={resolveMediaUrl(item.url as string)} alt={translate('图片 {0}', { 0: i + 1 })} />
          ) : null}
          <button
            type="button"
            className={styles.remove}
            onClick={() => remove(item)}
            aria-label={translate('移除图片')}
            data-testid="attachment_remove"
          >
            <Glyph name="close" size={16} />
          </button>
        </div>
      ))}
      {items.length < attachmentCap(max) ? (
        <button
          type="button"
          className={styles.add}
          disabled={uploading}
          aria-busy={uploading}
          aria-label={uploading ? translate('上传中') : translate('添加图片')}
          onClick={() => void add()}
          data-testid="attachment_add"
        >
          {uploading ? (
            <span className={styles.spinner} role="progressbar" />
          ) : (
            <>
              <Glyph name="picture" size={24} />
              <span data-testid="attachment_count">{`${items.length}/${max}`}</span>
            </>
          )}
        </button>
      ) : null}
    </div>
  );
}

/*
 * Draws the comments in flight over a player. A model outside React follows the player and the
 * viewer's own posts and publishes snapshots; a render combines the latest one with the box size
 * and the session to place the comments. Switching the drawing off leaves the model running, so
 * its list is ready when drawing is allowed again.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { useSession } from '../../app/sessionStore.ts';
import styles from './DanmakuLayer.module.css';
import { loadDanmaku } from './danmakuApi.ts';
import { DanmakuLayerModel, type DanmakuLoad, type DanmakuSource } from './danmakuLayerModel.ts';
import { danmakuDrawn, visibleDanmaku } from './danmakuRules.ts';
import { useBoxSize } from './useBoxSize.ts';

export interface DanmakuLayerProps {
  source: DanmakuSource;
  load?: DanmakuLoad;
}

/** The flying comments over a player; it takes no touches. */
export function DanmakuLayer({ source, load = loadDanmaku }: DanmakuLayerProps) {
  // Callers must keep source and load stable: a new identity builds a new model, which starts
  // empty and loads again.
  const model = useMemo(() => new DanmakuLayerModel(source, load), [source, load]);
  useEffect(() => model.start(), [model]);
  // The model replaces its snapshot only on a change; a fresh object per read would make React
  // render without end.
  const snap = useSyncExternalStore(model.subscribe, () => model.snapshot);
  const drawn = useSession((s) => danmakuDrawn(s.prefs, s.isTeenMode));
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const flying = drawn ? visibleDanmaku(snap.items, snap.positionMs, width, height) : [];
  return (
    <div
      ref={box}
      className={styles.layer}
      data-testid="danmaku_layer"
      data-glide={snap.smooth || undefined}
      aria-hidden="true"
    >
      {flying.map((f) => (
        <span
          key={keyOf(f.item)}
          className={`${styles.item} ${snap.smooth ? styles.glide : ''} ${f.mine ? styles.mine : ''}`}
          style={{ color: f.color, transform: `translate(${f.x}px, ${f.y}px)` }}
          data-testid="danmaku_item"
          data-mine={f.mine || undefined}
        >
          {f.content}
        </span>
      ))}
    </div>
  );
}

// A node follows its item across renders, so its glide continues when the list grows around it.
const keys = new WeakMap<JsonObject, number>();
let nextKey = 1;
/**
 * An own post can land mid-list, so an index would shift; the held objects themselves stay the
 * same.
 */
function keyOf(item: JsonObject): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
}

// Code that the first screen does not need arrives as chunks of its own. A chunk remembers what
// it loaded, so a page shown after that renders at once; one that failed to arrive (a moment
// offline) is asked for again on the next try.

import { type ReactNode, useEffect, useState } from 'react';
import { ErrorView } from '../views/ErrorView.tsx';

export interface Chunk<T> {
  /** What the chunk gave, once it has arrived. */
  readonly value: T | undefined;
  load(): Promise<T>;
}

export function chunk<T>(load: () => Promise<T>): Chunk<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get value() {
      return value;
    },
    load() {
      pending ??= load().then(
        (v) => {
          value = v;
          return v;
        },
        (err: unknown) => {
          pending = undefined;
          throw err;
        },
      );
      return pending;
    },
  };
}

/** Asks for the chunk while the component shows and has not got it; `attempt` asks again. */
function useChunkLoad<T>(
  source: Chunk<T>,
  attempt: number,
  onFailure?: (err: unknown) => void,
): T | undefined {
  const [, setArrived] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry asks for the chunk again
  useEffect(() => {
    if (source.value !== undefined) return;
    let live = true;
    source.load().then(
      () => live && setArrived(true),
      (err: unknown) => live && onFailure?.(err ?? new Error('chunk failed to load')),
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);
  return source.value;
}

/**
 * What a chunk gives, once it has arrived, for a part a screen can show late (a layer, a badge).
 * A failure leaves the part out until the component mounts again.
 */
export function useArrivedChunk<T>(source: Chunk<T>): T | undefined {
  return useChunkLoad(source, 0);
}

/** Renders what a chunk gives; `fallback` while it arrives, an error view with a retry if it fails. */
export function ChunkView<T>({
  chunk: source,
  render,
  fallback = null,
}: {
  chunk: Chunk<T>;
  render: (value: T) => ReactNode;
  fallback?: ReactNode;
}): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<unknown>(undefined);
  useChunkLoad(source, attempt, setFailure);
  if (source.value !== undefined) return render(source.value);
  if (failure !== undefined) {
    return (
      <ErrorView
        error={failure}
        onRetry={() => {
          setFailure(undefined);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return fallback;
}

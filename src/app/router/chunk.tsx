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
  const [, setArrived] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry asks for the chunk again
  useEffect(() => {
    if (source.value !== undefined) return;
    let live = true;
    source.load().then(
      () => live && setArrived(true),
      (err: unknown) => live && setFailure(err ?? new Error('chunk failed to load')),
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);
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

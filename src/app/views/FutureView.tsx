import type { ReactNode } from 'react';
import { useLoader } from '../useLoader.ts';
import { ErrorView } from './ErrorView.tsx';
import { LoadingView } from './LoadingView.tsx';

export interface FutureViewProps<T> {
  load: () => Promise<T>;
  /** The content for a loaded value; `reload` completes once the new answer is in. */
  builder: (value: T, reload: () => Promise<void>) => ReactNode;
}

/**
 * Loads once when shown, then shows the error, the spinner or the content. A reload keeps what is
 * shown until its answer arrives.
 */
export function FutureView<T>({ load, builder }: FutureViewProps<T>) {
  const { value, error, hasError, reload } = useLoader(load);
  if (hasError) return <ErrorView error={error} onRetry={() => void reload()} />;
  if (value === undefined || value === null) return <LoadingView />;
  return <>{builder(value, reload)}</>;
}

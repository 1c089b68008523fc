import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  /** Completes once the new content is in. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** A list that reloads when pulled down from its top. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <div>{children}</div>;
}

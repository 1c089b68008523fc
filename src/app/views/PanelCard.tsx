import type { CSSProperties, ReactNode } from 'react';

export interface PanelCardProps {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /** A CSS gradient filling the card in place of the card colour. */
  gradient?: string;
}

export function PanelCard({ children, padding = 16, margin = 0, gradient }: PanelCardProps) {
  return (
    <div className="q-card" style={{ padding, margin, background: gradient ?? 'var(--q-card)' }}>
      {children}
    </div>
  );
}

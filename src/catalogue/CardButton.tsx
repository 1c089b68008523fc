import type { ReactNode } from 'react';

/** A button on a card that is itself tappable: its tap is its own and does not reach the card. */
export function CardButton({
  onClick,
  children,
  testId,
}: {
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="q-btn-primary"
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

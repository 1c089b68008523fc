import { useMemo } from 'react';
import { qrMatrix } from '../poster/qrMatrix.ts';

export interface QrCodeViewProps {
  value: string;
  size: number;
  /** The modules' colour; white behind them. */
  color?: string;
  label?: string;
}

/** A QR code of `value` as crisp SVG squares, with a quiet zone of one module. */
export function QrCodeView({ value, size, color = '#0C0708', label }: QrCodeViewProps) {
  const { path, n } = useMemo(() => {
    const rows = qrMatrix(value);
    let d = '';
    rows.forEach((row, r) => {
      row.forEach((dark, c) => {
        if (dark) d += `M${c + 1} ${r + 1}h1v1h-1Z`;
      });
    });
    return { path: d, n: rows.length + 2 };
  }, [value]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${n} ${n}`}
      shapeRendering="crispEdges"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid="qr_code"
      style={{ display: 'block', flex: 'none', background: '#FFFFFF' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

import { type CSSProperties, useEffect, useState } from 'react';
import { parseIsoDateTime } from '../formatters.ts';
import styles from './views.module.css';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hours (uncapped, at least two digits), minutes and seconds left; 00:00:00 once past. */
export function formatCountdown(leftMs: number): string {
  const total = Math.floor(Math.max(0, leftMs) / 1000);
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

function endMs(end: Date | number | string): number {
  if (end instanceof Date) return end.getTime();
  if (typeof end === 'number') return end;
  return parseIsoDateTime(end) ?? 0;
}

export interface CountdownTextProps {
  /** A point in time: a date, milliseconds since the epoch or an ISO 8601 text. */
  end: Date | number | string;
  prefix?: string;
  style?: CSSProperties;
  className?: string;
}

/** The time left until `end`, redrawn every second. */
export function CountdownText({ end, prefix = '', style, className }: CountdownTextProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  return (
    <span className={`${styles.tabular} ${className ?? ''}`} style={style} data-testid="countdown_text">
      {prefix}
      {formatCountdown(endMs(end) - now)}
    </span>
  );
}

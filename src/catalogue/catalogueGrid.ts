/** Catalogue grids count their columns from the window's width, not the content's. */
export function gridColumns(windowWidth: number): number {
  return Math.min(6, Math.max(2, Math.floor(windowWidth / 180)));
}

/** A React key per drama: its id, with a counter when the list repeats it. */
export function dramaKeys(dramas: readonly { dramaId?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return dramas.map((d) => {
    const id = typeof d.dramaId === 'string' ? d.dramaId : String(d.dramaId ?? '');
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

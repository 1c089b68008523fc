import type { GlyphName } from '../app/views/Glyph.tsx';

const TASK_ICONS: Record<string, GlyphName> = {
  play_circle: 'play-circle',
  smart_display: 'smart-display',
  hourglass_top: 'hourglass',
  avg_pace: 'timer',
  timer: 'timer',
  share: 'share',
  forum: 'forum',
  comment: 'forum',
  person: 'person',
  bookmark_add: 'bookmark-add',
  lock_open: 'lock-open',
  phonelink_setup: 'phonelink',
  mail: 'mail',
  cake: 'cake',
  event_available: 'event-available',
};

/** The icon of a task's icon name; names the app does not know get the default task icon. */
export function taskIcon(name: string | undefined): GlyphName {
  return (name !== undefined && Object.hasOwn(TASK_ICONS, name) ? TASK_ICONS[name] : undefined) ?? 'task';
}

import type { ScreenContext } from '../app/router/screenContext.ts';

/** The picker of episodes to download for one drama; does nothing until offline downloads land. */
export async function openDownloadPicker(_context: ScreenContext, _dramaId: string): Promise<void> {}

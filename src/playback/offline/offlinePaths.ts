// Episode ids and file paths come from the service and the index file, yet name folders and files
// below the offline directory: each must stay inside its episode's folder.

/** Names the manager keeps for itself at the top of the offline directory. */
const RESERVED_NAMES = new Set(['player', 'index.json']);

function isPlainSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !/[/\\\0]/.test(segment);
}

/** Whether the id may name an episode folder: one plain segment that is not one of the manager's own. */
export function isSafeEpisodeId(id: string): boolean {
  return isPlainSegment(id) && !RESERVED_NAMES.has(id);
}

/** Whether a file path stays inside the episode folder: relative, with plain segments only. */
export function isSafeRelativePath(path: string): boolean {
  if (path === '' || path.startsWith('/')) return false;
  return path.split('/').every(isPlainSegment);
}

// Shared by the host's tests: a fresh data root per test, removed after.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareAppDirectories } from './appDirectories.ts';
import { fsRemoveOps, type RemoveOps } from './directoryTree.ts';
import type { HostEnvironment } from './handlers/types.ts';

export async function tempHostEnv(extra: Partial<HostEnvironment> = {}) {
  const base = await mkdtemp(join(tmpdir(), 'quill-host-'));
  const dirs = await prepareAppDirectories(join(base, 'data'));
  const env: HostEnvironment = { dirs, openerCommand: ['false'], ...extra };
  return { base, dirs, env, cleanup: () => rm(base, { recursive: true, force: true }) };
}

/** Removal that fails with EBUSY for the paths in `busy` (read when removing), as a file in use would. */
export function removeOpsFailingOn(busy: ReadonlySet<string>): RemoveOps {
  return {
    ...fsRemoveOps,
    unlink: async (p) => {
      if (busy.has(p)) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
      return fsRemoveOps.unlink(p);
    },
  };
}

// The device host on its own, with its settings from QUILL_* variables (see README).
import { join } from 'node:path';
import { startHost } from './host.ts';
import { hostSettingsFromEnv } from './settings.ts';

const settings = hostSettingsFromEnv();
const host = await startHost({ root: join(import.meta.dirname, '..', 'dist'), ...settings });
console.log(`device host: ${host.url} (data in ${host.dataRoot})`);

const stop = async () => {
  await host.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

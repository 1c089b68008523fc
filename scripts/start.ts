// `npm start`: the stand-in service and the device host, on loopback, after `npm run build`.
import { join } from 'node:path';
import { signInDemoOfBuild } from '../devservice/demoSettings.ts';
import { FakeRenderer } from '../devservice/fakeRenderer.ts';
import { demoAnnouncements, setAnnouncements } from '../devservice/routes/messages.ts';
import { startDevService } from '../devservice/server.ts';
import { startHost } from '../host/host.ts';
import { hostSettingsFromEnv } from '../host/settings.ts';

const settings = hostSettingsFromEnv();
const dev = await startDevService({
  port: Number(process.env.QUILL_DEV_PORT ?? 8787),
  controlSecret: process.env.QUILL_CONTROL_SECRET || undefined,
  signInDemo: signInDemoOfBuild(),
  devMockDeposit: process.env.QUILL_DEV_MOCK_DEPOSIT !== '0',
});
// One start-up announcement to look at; the tests' stand-in serves none unless asked.
setAnnouncements(dev.state(), demoAnnouncements(dev.state()));
// A renderer to cast to, unless the searches were aimed elsewhere on purpose.
const renderer = process.env.QUILL_SSDP_TARGET?.trim() ? undefined : await FakeRenderer.start();
const host = await startHost({
  root: join(import.meta.dirname, '..', 'dist'),
  ...settings,
  ...(renderer ? { ssdpTarget: renderer.ssdpTarget } : {}),
  devServiceUrl: dev.url,
  // The stand-in is its own media node, on loopback.
  relayLoopbackNodes: true,
});

console.log(`stand-in service: ${dev.url}`);
console.log(`app data:         ${host.dataRoot}`);
if (renderer) console.log(`fake renderer:    ${renderer.url('/dev/description.xml')}`);
console.log(`open the app at:  ${host.url}`);

const stop = async () => {
  await Promise.all([host.close(), dev.close(), renderer?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

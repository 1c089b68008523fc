import { startDevService } from './server.ts';

const port = Number(process.env.QUILL_DEV_PORT ?? 8787);
const svc = await startDevService({
  port,
  host: process.env.QUILL_DEV_HOST ?? '127.0.0.1',
  devMockDeposit: process.env.QUILL_DEV_MOCK_DEPOSIT !== '0',
});
console.log(`stand-in service listening on ${svc.url}`);

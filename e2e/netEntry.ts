// Bundled by network.e2e.ts into the app's page, so the page runs the app's own client code.
import { AppConfig } from '../src/app/appConfig.ts';
import { ApiClient } from '../src/app/net/apiClient.ts';
import { MemoryKeyValueStore } from '../src/platform/keyValue.ts';

const net = { AppConfig, ApiClient, MemoryKeyValueStore };
export type QuillNet = typeof net;
(globalThis as unknown as { quillNet: QuillNet }).quillNet = net;

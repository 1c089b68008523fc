import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';

/** The part of the service client the account pages use; tests pass a scripted one. */
export interface AccountApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  put(path: string, body: JsonObject): Promise<JsonValue>;
  delete(path: string): Promise<JsonValue>;
}

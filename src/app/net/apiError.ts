import { HostChannelError } from '../../platform/hostChannel.ts';
import { translate } from '../translate.ts';

/**
 * The failure of every service operation. `status` is 0 for failures on the client's side; `code`
 * is the service's code, "NETWORK" or "DUPLICATE" from the client, or "ERROR" when the service
 * gave none; `message` is what the user is shown (empty for "DUPLICATE").
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** Shown as is where an error is printed without the shared reaction. */
  override toString(): string {
    return this.message || this.code;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

/** The text of any failure, for places that show it without the shared reaction. */
export function failureText(failure: unknown): string {
  if (isApiError(failure)) return failure.toString();
  // The device host's texts arrive untranslated, "{0}" standing for the HTTP status.
  if (failure instanceof HostChannelError) {
    return translate(failure.source, failure.status === undefined ? undefined : { 0: failure.status });
  }
  if (failure instanceof Error) return failure.message || String(failure);
  return String(failure);
}

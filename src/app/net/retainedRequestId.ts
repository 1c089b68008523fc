import { isApiError } from './apiError.ts';

/** A failure that got no verdict from the service: it may have carried the request out. */
export function unanswered(failure: unknown): boolean {
  return (
    isApiError(failure) &&
    failure.status === 0 &&
    (failure.code === 'NETWORK' || failure.code === 'DUPLICATE')
  );
}

/**
 * The request id of a spending request. A retry of the same choice after a failure without an
 * answer reuses the id, so the service charges once; any answer, or another choice, retires it.
 */
export class RetainedRequestId {
  private held: { choice: string; id: string } | undefined;

  /** The id for this choice: the one kept from an unanswered attempt, else a new one. */
  idFor(choice: string, make: () => string): string {
    if (this.held?.choice !== choice) this.held = { choice, id: make() };
    return this.held.id;
  }

  /** After an attempt: success (no failure) or an answered failure retires the id. */
  settle(failure?: unknown): void {
    if (failure === undefined || !unanswered(failure)) this.held = undefined;
  }
}

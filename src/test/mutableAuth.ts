import type { AuthPort } from '../app/net/authPort.ts';

/** An account for a test's API client: a token the test sets and a renewal it scripts. */
export class MutableAuth implements AuthPort {
  constructor(
    public accessToken: string | undefined = undefined,
    public renew: () => Promise<boolean> = async () => false,
  ) {}
}

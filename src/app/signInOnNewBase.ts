/** What the follower reads of the configuration: the base in force and its changes. */
export interface BaseSwitchSource {
  readonly apiBase: string;
  subscribe(listener: () => void): () => void;
}

export interface SessionStarter {
  signInIfNoSession(): Promise<void>;
}

/**
 * A start-up whose guest sign-in met a fail-over under way gets "NETWORK" at once and would stay
 * without a session until the next launch; each switch of the base gives it one more try there.
 */
export function signInAgainOnNewBase(config: BaseSwitchSource, session: SessionStarter): () => void {
  let base = config.apiBase;
  return config.subscribe(() => {
    if (config.apiBase === base) return;
    base = config.apiBase;
    void session.signInIfNoSession();
  });
}

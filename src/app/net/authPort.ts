// How the API client speaks for the account without holding its tokens: the session store is the
// one holder, and the client reads through this port at every request.

export interface AuthPort {
  /** The access token to send now, if any. */
  readonly accessToken: string | undefined;
  /** Renews the tokens; answers whether it did. */
  renew(): Promise<boolean>;
}

let session: AuthPort | undefined;

/** The port of the app's session, handed to the app's API client; the session store installs itself. */
export const sessionAuth: AuthPort = {
  get accessToken() {
    return session?.accessToken;
  },
  renew: () => session?.renew() ?? Promise.resolve(false),
};

export function installSessionAuth(port: AuthPort | undefined): void {
  session = port;
}

import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { presentError, showToast } from '../app/reactions.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { needsOnboarding, welcomeToast } from './loginRules.ts';

export interface FinishLoginPorts {
  context: ScreenContext;
  /** Stores the tokens and the user of a login answer. */
  applyLogin: (answer: JsonObject) => Promise<void>;
  /** The user the session holds after `applyLogin`. */
  storedUser: () => JsonObject | undefined;
  giftText: () => string;
  setBusy: (busy: boolean) => void;
  /** Closes the sign-in page with its answer. */
  close: (signedIn: true) => void;
  /** Puts the interest picker in the sign-in page's place. */
  continueToOnboarding: () => void;
}

/** The end of every sign-in and registration: tokens stored, then a welcome and the way on. */
export async function finishLogin(ports: FinishLoginPorts, request: Promise<JsonValue>): Promise<void> {
  const { context } = ports;
  ports.setBusy(true);
  try {
    const answer = await request;
    if (!isJsonObject(answer)) throw new TypeError('sign-in answer is not an object');
    await ports.applyLogin(answer);
    // Closed meanwhile: the session is kept, but nobody is left to greet or move on.
    if (!context.mounted) return;
    showToast(context, welcomeToast(answer.isNew === true, ports.giftText()));
    if (needsOnboarding(answer, ports.storedUser())) ports.continueToOnboarding();
    else ports.close(true);
  } catch (err) {
    if (context.mounted) void presentError(context, err);
  } finally {
    if (context.mounted) ports.setBusy(false);
  }
}

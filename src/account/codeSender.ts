// The common steps of every one-time-code sender: one request at a time, a resend countdown
// where the screen has one, the returned code filled in and shown, or a toast that it was sent.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter } from '../app/emitter.ts';
import type { JsonValue } from '../app/jsonTypes.ts';
import { presentError, showToast } from '../app/reactions.ts';
import { objectOf } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { retryAfterSeconds } from './loginRules.ts';
import { showReturnedOtp } from './OtpCodeDialog.tsx';

export interface CodeSenderState {
  readonly sending: boolean;
  /** Seconds until another code may be asked for. */
  readonly countdown: number;
}

export interface CodeRequest {
  send: () => Promise<JsonValue>;
  /** Puts a returned code into the form's code field. */
  fill: (code: string) => void;
  /** Shown when the code was sent without being shown here. */
  sentToast: string;
}

const TICK_MS = 1000;

export class CodeSender {
  private state: CodeSenderState = { sending: false, countdown: 0 };
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private readonly changes = new Emitter();

  constructor(
    private readonly context: ScreenContext,
    private readonly opts: { countdown: boolean; dark?: boolean },
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    return this.changes.subscribe(listener);
  };

  getState = (): CodeSenderState => this.state;

  /** Whether a tap on the code button would send now. */
  get ready(): boolean {
    return !this.state.sending && this.state.countdown <= 0;
  }

  private get open(): boolean {
    return !this.closed && this.context.mounted;
  }

  private set(patch: Partial<CodeSenderState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.emit();
  }

  async send({ send, fill, sentToast }: CodeRequest): Promise<void> {
    if (!this.ready) return;
    this.set({ sending: true });
    try {
      const answer = await send();
      // A screen closed meanwhile starts nothing: no tick would ever stop its timer.
      if (!this.open) return;
      if (this.opts.countdown) this.startCountdown(objectOf(answer));
      const shown = await showReturnedOtp(answer, fill, { dark: this.opts.dark });
      if (!shown && this.open) showToast(this.context, sentToast);
    } catch (err) {
      if (this.open) void presentError(this.context, err);
    } finally {
      if (this.open) this.set({ sending: false });
    }
  }

  private startCountdown(answer: Record<string, JsonValue>): void {
    const seconds = retryAfterSeconds(answer);
    this.stopTimer();
    this.set({ countdown: seconds });
    if (seconds <= 0) return;
    this.timer = setInterval(() => {
      if (this.state.countdown <= 1) this.stopTimer();
      if (this.open) this.set({ countdown: Math.max(0, this.state.countdown - 1) });
    }, TICK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The screen is shown (again, after a development remount). */
  reopen(): void {
    this.closed = false;
  }

  /** The screen has closed: the timer stops and late answers change nothing. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  /** Whether a countdown timer is running; for tests. */
  get ticking(): boolean {
    return this.timer !== undefined;
  }
}

/** A sender owned by the calling screen, closed when it unmounts, and its state. */
export function useCodeSender(
  context: ScreenContext,
  opts: { countdown: boolean; dark?: boolean },
): [CodeSender, CodeSenderState] {
  const [sender] = useState(() => new CodeSender(context, opts));
  useEffect(() => {
    sender.reopen();
    return () => sender.close();
  }, [sender]);
  const state = useSyncExternalStore(sender.subscribe, sender.getState, sender.getState);
  return [sender, state];
}

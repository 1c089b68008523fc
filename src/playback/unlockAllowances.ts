/**
 * What one view may still try by itself for each episode. Without this a service that keeps
 * refusing (a session it never accepts, an entitlement that lags behind the purchase) would be
 * renewed or bought again and reloaded for ever. An episode's allowances return once it has shown
 * a first frame.
 */
export class UnlockAllowances {
  /** An automatic unlock is under way; a second denial meanwhile gets only its funnel step. */
  autoUnlocking = false;
  private readonly renewed = new Set<string>();
  private readonly autoUnlocked = new Set<string>();

  takeRenewal(episodeId: string): boolean {
    return take(this.renewed, episodeId);
  }

  takeAutoUnlock(episodeId: string): boolean {
    return take(this.autoUnlocked, episodeId);
  }

  /** The episode played: it may be renewed and unlocked automatically again. */
  restore(episodeId: string | undefined): void {
    if (episodeId === undefined) return;
    this.renewed.delete(episodeId);
    this.autoUnlocked.delete(episodeId);
  }
}

function take(used: Set<string>, episodeId: string): boolean {
  if (used.has(episodeId)) return false;
  used.add(episodeId);
  return true;
}

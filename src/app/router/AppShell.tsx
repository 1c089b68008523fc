import { type ReactNode, useEffect } from 'react';
import { appConfig } from '../appConfig.ts';
import { showDialog } from '../overlays/overlays.ts';
import { runStartupPrompts } from '../startupPrompts.ts';
import { translate } from '../translate.ts';
import { appRouter } from './navigator.ts';
import { type ScreenContext, useMountedContext } from './screenContext.ts';
import * as locations from './startLocations.ts';

/** What the version gate reads: the lowest supported build against ours, and its changes. */
export interface VersionGateSource {
  readonly requiresUpdate: boolean;
  subscribe(listener: () => void): () => void;
}

export const STARTUP_PROMPTS_DELAY_MS = 1200;

// Process-wide, so a shell rebuilt after a language change sees what the earlier one did.
let versionDialogShowing = false;
let startupPromptsScheduled = false;

export function resetAppShellForTests(): void {
  versionDialogShowing = false;
  startupPromptsScheduled = false;
}

export function isVersionDialogShowing(): boolean {
  return versionDialogShowing;
}

function VersionDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div data-testid="version_dialog">
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{translate('需要更新')}</h2>
      <p style={{ margin: '0 0 24px', color: 'var(--q-text-secondary)' }}>
        {translate('当前版本过低，部分功能已不可用，请更新到最新版本。')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="q-btn-primary" onClick={onUpdate} data-testid="version_update">
          {translate('去更新')}
        </button>
      </div>
    </div>
  );
}

/** Blocks the app with the update dialog when this build is too old; one dialog at a time. */
export function checkVersionGate(context: ScreenContext, config: VersionGateSource): void {
  if (versionDialogShowing || !config.requiresUpdate || !context.mounted) return;
  versionDialogShowing = true;
  void showDialog<boolean>((close) => <VersionDialog onUpdate={() => close(true)} />, {
    dismissible: false,
    label: translate('需要更新'),
  }).then((updateTapped) => {
    // Only its button (or the end of the navigator, in tests) takes it away; the flag goes with it.
    versionDialogShowing = false;
    if (updateTapped === true) void appRouter().push(locations.settings.link());
  });
}

export interface AppShellProps {
  children: ReactNode;
  /** The configuration the gate follows; the app's own by default. */
  config?: VersionGateSource;
}

/** Wraps the tab frame: the version gate, and once per process the start-up prompts. */
export function AppShell({ children, config }: AppShellProps) {
  const context = useMountedContext();
  const source = config ?? appConfig();
  useEffect(() => {
    const check = () => checkVersionGate(context, source);
    const unsubscribe = source.subscribe(check);
    check();
    let prompts: ReturnType<typeof setTimeout> | undefined;
    if (!startupPromptsScheduled) {
      startupPromptsScheduled = true;
      prompts = setTimeout(() => {
        prompts = undefined;
        void runStartupPrompts(context);
      }, STARTUP_PROMPTS_DELAY_MS);
    }
    return () => {
      unsubscribe();
      // A shell that goes before its prompts are due hands them to the shell that replaces it,
      // so they still run once.
      if (prompts !== undefined) {
        clearTimeout(prompts);
        startupPromptsScheduled = false;
      }
    };
  }, [context, source]);
  return <>{children}</>;
}

import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject, JsonValue } from '../jsonTypes.ts';
import { apiClient } from '../net/apiClient.ts';
import { presentError } from '../reactions.ts';
import { objectOf, readString } from '../readers.ts';
import { type ScreenContext, useScreenContext } from '../router/screenContext.ts';
import {
  DIAGNOSTICS_PATH,
  type DiagnosticCheck,
  diagnosticEndpoints,
  diagnosticsReport,
  probeCheck,
} from './diagnostics.ts';

export interface DiagnosticsDeps {
  endpoints: () => Promise<DiagnosticCheck[]>;
  probe: (check: DiagnosticCheck) => Promise<number | undefined>;
  post: (path: string, body: JsonObject) => Promise<JsonValue>;
}

const defaultDeps: DiagnosticsDeps = {
  endpoints: () => diagnosticEndpoints(),
  probe: probeCheck,
  post: (path, body) => apiClient().post(path, body),
};

/** Probes the rows one after another, handing on the list after each one finishes. */
async function probeInOrder(
  deps: DiagnosticsDeps,
  checks: DiagnosticCheck[],
  onProgress: (checks: DiagnosticCheck[]) => void,
): Promise<void> {
  for (let i = 0; i < checks.length; i++) {
    const ms = await deps.probe(checks[i]!);
    checks[i] = { ...checks[i]!, done: true, ms };
    onProgress([...checks]);
  }
}

/** The diagnosis number, or undefined after a failure (shown while the page is there). */
async function sendReport(
  deps: DiagnosticsDeps,
  page: ScreenContext,
  checks: readonly DiagnosticCheck[],
): Promise<string | undefined> {
  try {
    const answer = objectOf(await deps.post(DIAGNOSTICS_PATH, diagnosticsReport(checks)));
    return readString(answer, 'diagnosticId') || undefined;
  } catch (e) {
    await presentError(page, e);
    return undefined;
  }
}

export interface DiagnosticsState {
  running: boolean;
  checks: readonly DiagnosticCheck[];
  diagnosticId: string | undefined;
}

/**
 * One run at a time: the rows, probed in order, then the report. Leaving the page before the rows
 * are listed ends the run; leaving later lets the probes and the report finish unseen.
 */
export function useDiagnosticsRun(deps: DiagnosticsDeps = defaultDeps) {
  const page = useScreenContext();
  const [state, setState] = useState<DiagnosticsState>({
    running: false,
    checks: [],
    diagnosticId: undefined,
  });
  const busy = useRef(false);

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      setState({ running: true, checks: [], diagnosticId: undefined });
      const checks = await deps.endpoints();
      if (!page.mounted) return;
      setState((s) => ({ ...s, checks }));
      await probeInOrder(deps, checks, (done) => {
        if (page.mounted) setState((s) => ({ ...s, checks: done }));
      });
      const id = await sendReport(deps, page, checks);
      if (page.mounted) setState((s) => ({ ...s, diagnosticId: id }));
    } finally {
      busy.current = false;
      if (page.mounted) setState((s) => ({ ...s, running: false }));
    }
  }, [deps, page]);

  // Runs once when the page opens.
  useEffect(() => {
    void run();
  }, [run]);

  return { ...state, run };
}

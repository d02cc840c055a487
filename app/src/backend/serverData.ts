// The one way a screen loads server data: the reachability check with its offline alert, the
// call, the reading of its outcome (the alerts a screen gives per status) and the busy flag
// around them. A screen's first load runs once, when it is first drawn.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CallResult } from './client';
import {
  OfflinePrompt,
  ServerOutcome,
  type OfflinePromptOptions,
  type OutcomeKind,
  type ServerOutcomeOptions,
} from './outcome';

export type ServerLoad<A> = {
  /** The call; absent without an answer. */
  call: () => Promise<CallResult<A> | undefined>;
  /** How its outcome is read; `hideLoading` is the busy flag's own. */
  outcome?: Omit<ServerOutcomeOptions<A>, 'hideLoading'>;
  /** The offline alert's buttons; the plain alert unless told. */
  offline?: OfflinePromptOptions;
};

export type ServerDataOptions = {
  /** The screen is busy from its first drawing (a blank page) until its first load has ended. */
  busyAtFirst?: boolean;
  /** Offline, a screen busy from the first stays so: it keeps its blank page with the way back. */
  busyWhileOffline?: boolean;
};

/**
 * Holds a screen's busy flag and runs `load` once at the first drawing; `run` runs it again (a
 * retry, a later page). The load read is always the latest the screen drew with.
 */
export function useServerData<A>(load: ServerLoad<A>, options: ServerDataOptions = {}) {
  const [busy, setBusy] = useState(options.busyAtFirst ?? false);
  const latest = useRef(load);
  const started = useRef(false);
  useEffect(() => {
    latest.current = load;
  });

  const staysBusyOffline = options.busyWhileOffline ?? false;
  const run = useCallback(async (): Promise<OutcomeKind | 'offline'> => {
    const { call, outcome, offline } = latest.current;
    if (!(await OfflinePrompt(offline))) {
      if (!staysBusyOffline) setBusy(false);
      return 'offline';
    }
    setBusy(true);
    const result = await call();
    try {
      return ServerOutcome(result, outcome);
    } finally {
      setBusy(false);
    }
  }, [staysBusyOffline]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run();
  }, [run]);

  return { busy, run };
}

// The one way a screen loads server data: the reachability check with its offline alert, the
// call, the reading of its outcome (the alerts a screen gives per status) and the busy flag
// around them. A screen's first load runs once, when it is first drawn ready to load; a screen
// that can be left without its data loads again each time it is shown while the data is due.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScreenHost } from '../platform/ScreenHost';
import type { CallResult } from './client';
import {
  OfflinePrompt,
  ServerOutcome,
  type OfflinePromptOptions,
  type OutcomeKind,
  type ServerOutcomeOptions,
} from './outcome';

type Reachability = {
  /**
   * The offline alert's buttons; the plain alert unless told. A Retry the screen does not handle
   * itself runs the load again. `false`: no check is made, the call's own failure tells.
   */
  offline?: OfflinePromptOptions | false;
};

/** A load whose answer is read by the shared outcome rules. */
export type ServerLoad<A> = Reachability & {
  /** The call; absent without an answer. */
  call: () => Promise<CallResult<A> | undefined>;
  /** How its outcome is read; `hideLoading` is the busy flag's own. */
  outcome?: Omit<ServerOutcomeOptions<A>, 'hideLoading'>;
};

/** A load whose answer the screen reads by a rule of its own, with alerts of its own. */
export type OwnReadLoad<R> = Reachability & {
  call: () => Promise<R>;
  read: (answer: R) => void;
};

export type ServerDataOptions = {
  /** The screen is busy from its first drawing (a blank page) until its first load has ended. */
  busyAtFirst?: boolean;
  /** Offline, a screen busy from the first stays so: it keeps its blank page with the way back. */
  busyWhileOffline?: boolean;
  /** The first load waits for a drawing where this holds (the screen in view, something to load). */
  ready?: boolean;
  /**
   * Loads again each time the screen `componentId` is shown again while `due` holds (its data
   * could not be had, or was cleared to be read anew), unless a load is still under way.
   */
  againWhenShown?: { componentId: string; due: boolean };
};

/** How a load ended: its outcome, stopped at the reachability check, or read by the screen. */
export type LoadEnd = OutcomeKind | 'offline' | 'read';

export type ServerData = {
  busy: boolean;
  offline: boolean;
  answered: boolean;
  /** Runs the load again. */
  run: () => Promise<LoadEnd>;
  /** Runs the load again with the screen busy at once, before the reachability check answers. */
  reload: () => void;
};

const isOwnRead = <A, R>(load: ServerLoad<A> | OwnReadLoad<R>): load is OwnReadLoad<R> => 'read' in load;

/**
 * Holds a screen's busy flag and runs `load` once at the first drawing ready for it; `run` and
 * `reload` run it again (a retry, the screen's own reload). The load read is always the latest
 * the screen drew with. `offline` tells that the last load stopped at the reachability check;
 * `answered`, that a load has had its answer (or its lack of one) read.
 */
export function useServerData<R>(load: OwnReadLoad<R>, options?: ServerDataOptions): ServerData;
export function useServerData<A>(load: ServerLoad<A>, options?: ServerDataOptions): ServerData;
export function useServerData<A, R>(load: ServerLoad<A> | OwnReadLoad<R>, options: ServerDataOptions = {}): ServerData {
  const [busy, setBusy] = useState(options.busyAtFirst ?? false);
  const [offline, setOffline] = useState(false);
  const [answered, setAnswered] = useState(false);
  const latest = useRef(load);
  const started = useRef(false);
  const underWay = useRef(0);
  const due = useRef(false);
  const dueNow = options.againWhenShown?.due ?? false;
  useEffect(() => {
    latest.current = load;
    due.current = dueNow;
  });

  const staysBusyOffline = options.busyWhileOffline ?? false;
  const busyAtFirst = options.busyAtFirst ?? false;
  const run = useCallback(async (): Promise<LoadEnd> => {
    underWay.current += 1;
    try {
      const current = latest.current;
      if (current.offline !== false) {
        // A screen busy until its data is there shows so again at once when Retry is tapped.
        const again = () => {
          if (busyAtFirst) setBusy(true);
          void run();
        };
        if (!(await OfflinePrompt({ onRetry: again, ...current.offline }))) {
          if (!staysBusyOffline) setBusy(false);
          setOffline(true);
          return 'offline';
        }
        setOffline(false);
      }
      setBusy(true);
      if (isOwnRead(current)) {
        const answer = await current.call();
        try {
          current.read(answer);
          return 'read';
        } finally {
          setBusy(false);
          setAnswered(true);
        }
      }
      const result = await current.call();
      try {
        return ServerOutcome(result, current.outcome);
      } finally {
        setBusy(false);
        setAnswered(true);
      }
    } finally {
      underWay.current -= 1;
    }
  }, [staysBusyOffline, busyAtFirst]);

  const reload = useCallback(() => {
    setBusy(true);
    void run();
  }, [run]);

  const ready = options.ready ?? true;
  useEffect(() => {
    if (started.current || !ready) return;
    started.current = true;
    void run();
  }, [run, ready]);

  const againFor = options.againWhenShown?.componentId;
  useEffect(() => {
    if (againFor === undefined) return;
    const sub = ScreenHost.events().registerComponentDidAppearListener((e) => {
      if (e.componentId === againFor && started.current && due.current && underWay.current === 0) void run();
    });
    return () => sub.remove();
  }, [againFor, run]);

  return { busy, offline, answered, run, reload };
}

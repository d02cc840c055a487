// Whether the device is online, from the browser's own view of its connection.

export interface ReachabilityState {
  isConnected: boolean;
}

function current(): ReachabilityState {
  return { isConnected: typeof navigator === 'undefined' ? true : navigator.onLine !== false };
}

export const Reachability = {
  fetch(): Promise<ReachabilityState> {
    return Promise.resolve(current());
  },
  /** Calls fn on every change; answers the function that stops listening. */
  addEventListener(fn: (state: ReachabilityState) => void): () => void {
    const online = () => fn({ isConnected: true });
    const offline = () => fn({ isConnected: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

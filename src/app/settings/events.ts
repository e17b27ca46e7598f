export type AppEvent = 'unreadPushUpdated' | 'scrollHomeScreen';

type Listener = () => void;

const listeners = new Map<AppEvent, Set<Listener>>();

/** The app-wide event bus; events carry no data. */
export const eventEmitter = {
  addListener(event: AppEvent, listener: Listener): { remove(): void } {
    let set = listeners.get(event);
    if (!set) {
      set = new Set();
      listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => eventEmitter.removeListener(event, listener) };
  },
  removeListener(event: AppEvent, listener: Listener): void {
    listeners.get(event)?.delete(listener);
  },
  emit(event: AppEvent): void {
    // A copy, so a listener that unsubscribes while handling does not skip its neighbour.
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  },
};

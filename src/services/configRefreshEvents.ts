/**
 * "config_refresh" pushes, as in-app events. The push service emits one for each such push
 * received in the foreground; the configuration and campaign holders refresh on it.
 */

/** What a "config_refresh" push says: the audience it names, as the push gave it (absent when missing). */
export interface ConfigRefreshEventInit {
  readonly audience?: string | null;
}

/** One "config_refresh" push. */
export class ConfigRefreshEvent implements ConfigRefreshEventInit {
  readonly audience?: string | null;

  constructor(audience?: string | null) {
    if (audience !== undefined) this.audience = audience;
    Object.freeze(this);
  }

  /**
   * True when the event concerns `audience` (a wire value such as "admin"): it names no
   * audience, an empty one, "all", or exactly that one (case-sensitive).
   */
  appliesTo(audience: string): boolean {
    return configRefreshAppliesTo(this, audience);
  }
}

export type ConfigRefreshListener = (event: ConfigRefreshEvent) => void;

/** `event.appliesTo(audience)`, for a plain event description too. */
export function configRefreshAppliesTo(event: ConfigRefreshEventInit, audience: string): boolean {
  const target = event.audience;
  return target === undefined || target === null || target === '' || target === 'all' || target === audience;
}

/**
 * A broadcast channel that lives for the process. Delivery is asynchronous: listeners receive
 * an event in a later microtask, never inside `emit`. An event emitted while nobody listens is
 * lost; a listener that unsubscribes before delivery does not receive it.
 */
export class ConfigRefreshChannel {
  private readonly listeners = new Set<ConfigRefreshListener>();

  /** Adds `listener`; returns the function that removes it again. */
  subscribe(listener: ConfigRefreshListener): () => void {
    // A wrapper per subscription, so that the same function subscribed twice is two listeners.
    const entry: ConfigRefreshListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: ConfigRefreshEventInit): void {
    const frozen = event instanceof ConfigRefreshEvent ? event : new ConfigRefreshEvent(event.audience);
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        // Each listener runs in its own microtask: one that throws does not keep the event from the others.
        if (this.listeners.has(listener)) listener(frozen);
      });
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The app's one channel of config-refresh events. */
export const configRefreshEvents = new ConfigRefreshChannel();

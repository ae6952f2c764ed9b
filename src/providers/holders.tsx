import { createContext, useContext, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from './changeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** The set of state holders the root created, looked up by class. */
export class HolderRegistry {
  private readonly byClass = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(holders: readonly ChangeNotifier[] = []) {
    for (const h of holders) this.add(h);
  }

  add(holder: ChangeNotifier): this {
    this.byClass.set(holder.constructor as HolderClass<ChangeNotifier>, holder);
    return this;
  }

  get<T extends ChangeNotifier>(cls: HolderClass<T>): T {
    const found = this.byClass.get(cls);
    if (found) return found as T;
    for (const holder of this.byClass.values()) if (holder instanceof cls) return holder;
    throw new Error(`No ${cls.name} above this screen`);
  }

  all(): ChangeNotifier[] {
    return [...this.byClass.values()];
  }
}

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('State holders are not provided above this screen');
  return registry;
}

/** The holders provided above the caller, e.g. to provide them again beside a screen's own. */
export function useHolderRegistry(): HolderRegistry {
  return useRegistry();
}

/** The holder of class `cls`, re-rendering the caller on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useListenable(useRegistry().get(cls));
}

/** The holder of class `cls`, without subscribing to it. */
export function useRead<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useRegistry().get(cls);
}

import { useState, type ReactNode } from 'react';
import { BusinessProvider } from '../../providers/BusinessProvider';
import { HolderRegistry, HoldersScope, useHolderRegistry } from '../../providers/holders';

/**
 * Provides a company state holder created with the calling shell, beside the root's holders,
 * to every tab below; it lives as long as the shell. `business` hands in a ready one.
 */
export function BusinessScope({ business, children }: { business?: BusinessProvider; children: ReactNode }) {
  const root = useHolderRegistry();
  const [registry] = useState(() => new HolderRegistry([...root.all(), business ?? new BusinessProvider()]));
  return <HoldersScope registry={registry}>{children}</HoldersScope>;
}

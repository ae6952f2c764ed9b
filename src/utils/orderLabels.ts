/** The restaurant admin's wording of an order's status ("Livrées" depends on delivery or pick-up). */
export function orderStatusLabel(status: string, orderType?: string | null): string {
  switch (status) {
    case 'En attente':
      return 'À accepter';
    case 'Confirmées':
      return 'En préparation';
    case 'Prêtes':
      return 'Prête';
    case 'Livrées':
      return orderType === 'delivery' ? 'Livrée' : 'Remise';
    case 'Annulées':
      return 'Annulée';
    default:
      return status;
  }
}

/** The label of the button that moves an order to its next step. */
export function orderActionLabel(status: string, orderType?: string | null): string {
  switch (status) {
    case 'En attente':
      return 'Accepter la commande';
    case 'Confirmées':
      return 'Marquer prête';
    case 'Prêtes':
      return orderType === 'delivery' ? 'Marquer livrée' : 'Remise au client';
    default:
      return 'Corriger le statut';
  }
}

/**
 * The colour of an order's status on the admin screens (cards, detail, recent orders): delivered
 * green, cancelled and confirmed brand red, ready blue, anything else (pending included) amber.
 */
export function orderStatusColor(status: string): string {
  switch (status) {
    case 'Livrées':
      return '#047857';
    case 'Annulées':
    case 'Confirmées':
      return '#DC2626';
    case 'Prêtes':
      return '#2563EB';
    default:
      return '#F59E0B';
  }
}

/**
 * A delivery address without the position line that `PickedAddressLocation.addressWithPosition`
 * adds after it ("\nPosition: …"), trimmed.
 */
export function streetAddress(address: string): string {
  const cut = address.indexOf('\nPosition:');
  return (cut >= 0 ? address.slice(0, cut) : address).trim();
}

/*
 * Picks the single next thing a restaurant should do to get launched, from a progress record, and
 * supplies the texts around it. launchStepOf is a chain of early returns in which the first unmet
 * condition wins, so the order of the tests is the order of the launch. The small readers below it
 * take the same record and accept null as well.
 */
import { isAbsent, textOf, type JsonObject } from '../../models';
import { lenientNumber } from '../../utils/adminFormat';

/**
 * Told apart by kind; only a tab action carries an index.
 */
export type LaunchAction = { kind: 'tab'; index: number } | { kind: 'preview' } | { kind: 'share' };

/** The one next step of a restaurant's launch, with its button. */
export interface LaunchStep {
  title: string;
  text: string;
  button: string;
  action: LaunchAction;
}

const notYet = (value: unknown) => isAbsent(value);

/** The next step the launch progress calls for; null once the first order is completed (or without progress). */
export function launchStepOf(status: JsonObject | null): LaunchStep | null {
  if (status === null || status.hasCompletedOrder === true) return null;
  // Comes before the access test, so a restaurant with no dish and no access is asked for a dish
  // first. A missing count is treated as zero too.
  if (lenientNumber(status.catalogProducts) === 0)
    return {
      title: 'Ajoutez votre premier plat',
      text: 'Un nom, un prix, une photo et une catégorie. Les autres détails peuvent attendre.',
      button: 'Ouvrir Mes plats',
      action: { kind: 'tab', index: 3 },
    };
  // Reached only with dishes in the catalogue: 2 in the catalogue and 0 available stops here.
  if (lenientNumber(status.availableProducts) === 0)
    return {
      title: 'Vérifiez les plats proposés',
      text: 'Choisissez ce que vos clients peuvent commander. Les plats toujours à la carte restent disponibles.',
      button: 'Ouvrir Aujourd’hui',
      action: { kind: 'tab', index: 2 },
    };
  // Needs a literal true; false or a missing value skips to the access step at the end.
  if (status.accessReady === true) {
    // Tested before sharing, so a menu marked as shared but without a preview date still gets the
    // preview step.
    if (notYet(status.menuPreviewedAt))
      return {
        title: 'Votre carte est prête à être vérifiée',
        text: 'Vérifiez les prix et les plats proposés. Valider une commande crée une vraie commande.',
        button: 'Vérifier mon menu',
        action: { kind: 'preview' },
      };
    if (notYet(status.menuSharedAt))
      return {
        title: 'Faites découvrir votre menu',
        text: 'Copiez votre lien et envoyez-le à vos clients.',
        button: 'Copier mon lien',
        action: { kind: 'share' },
      };
    // Changes the wording only; the button opens the same tab in both cases.
    const accepted = status.hasAcceptedOrder === true;
    return {
      title: accepted ? 'De la préparation à la remise au client' : 'Vos premières commandes',
      text: accepted
        ? 'Marquez la commande prête, puis livrée ou remise au client quand cela est fait.'
        : 'Gardez Deraride à portée de main. Dans Commandes, touchez « Accepter la commande » à sa réception.',
      button: 'Ouvrir Commandes',
      action: { kind: 'tab', index: 1 },
    };
  }
  // Reached only when dishes are available but accessReady is not true, since the block above
  // returns on each of its paths.
  return {
    title: 'Votre accès est à vérifier',
    text: 'Contactez l’équipe depuis Plus avant de partager votre menu.',
    button: 'Ouvrir Plus',
    action: { kind: 'tab', index: 4 },
  };
}

/** The line under the step, when the backend sends one. */
export function launchOrderingMessage(status: JsonObject | null): string | null {
  // Null, rather than an empty string, tells the caller there is no line to show.
  return status === null || isAbsent(status.orderingMessage) ? null : textOf(status.orderingMessage);
}

/** The slug that names the restaurant's public page; "" when absent. */
export function launchSlug(status: JsonObject | null): string {
  return status === null || isAbsent(status.slug) ? '' : textOf(status.slug);
}

export const LAUNCH_TOASTS = {
  copied: 'Lien copié. Partagez-le avec vos clients.',
  progressNotSaved: 'Action effectuée. La progression n’a pas pu être actualisée.',
  unavailable: 'Action indisponible. Réessayez.',
} as const;

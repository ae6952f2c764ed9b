/*
 * Shows the terms of use: ten fixed sections and an introduction, passed to DocumentScreen. The
 * texts contain no value from the settings, so they sit in a constant outside the component, and
 * rendering does no more than hand them over.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { DocumentScreen, type DocSection } from './infoPieces';

/**
 * Created once when the module loads, so DocumentScreen receives the same array at each render;
 * the readonly type keeps code from altering it by mistake. The numbers belong to the titles, so a
 * section inserted after 3 means renumbering 4 to 10. Some rules are repeated elsewhere: section 6
 * and the "Paiement" answer of the help centre both say that payment methods depend on the
 * restaurant, and a change to that rule touches both texts.
 */
const TERMS_SECTIONS: readonly DocSection[] = [
  {
    title: '1. Acceptation des conditions',
    body: 'En utilisant Tavolenza, vous acceptez les présentes conditions. Si vous n’êtes pas d’accord, vous devez cesser d’utiliser l’app. Certaines fonctions peuvent comporter des règles supplémentaires, affichées dans l’app.',
  },
  {
    title: '2. Compte utilisateur',
    body: 'Vous répondez de l’exactitude de votre nom, de votre numéro de téléphone, de votre adresse et de vos instructions de livraison. Vous gardez votre mot de passe secret et nous signalez toute utilisation de votre compte que vous n’avez pas autorisée.',
  },
  {
    title: '3. Restaurants et produits',
    body: 'L’app présente les restaurants partenaires et leurs produits. Les menus, prix, disponibilités, horaires, photos et détails peuvent changer, et un produit peut devenir indisponible après avoir été affiché.',
  },
  {
    title: '4. Commandes',
    body: 'Une commande confirmée est transmise au restaurant. Avant de confirmer, vérifiez le type de commande, les produits, les quantités, votre numéro de téléphone, votre adresse ou le retrait, vos instructions spéciales et le moyen de paiement.',
  },
  {
    title: '5. Livraison et retrait',
    body: 'Les frais, délais et conditions de livraison dépendent du restaurant, de votre position, des disponibilités et des contraintes du moment. Des frais qui ne sont pas calculés dans l’app peuvent être confirmés avec le restaurant. Pour un retrait, vous vous rendez au restaurant lorsque la commande est prête.',
  },
  {
    title: '6. Paiement',
    body: 'Les moyens de paiement dépendent du restaurant : certains n’acceptent que les espèces à la livraison ou au retrait, d’autres Wave ou Orange Money. Suivez les instructions affichées au moment de payer.',
  },
  {
    title: '7. Annulation, erreurs et litiges',
    body: 'Une commande peut être annulée ou ajustée en cas d’indisponibilité, d’erreur manifeste, d’adresse inutilisable ou de force majeure. En cas de problème, contactez le restaurant ou le support Tavolenza en indiquant le numéro de commande.',
  },
  {
    title: '8. Utilisation acceptable',
    body: 'Vous vous engagez à ne pas donner de fausses informations, à ne pas perturber le service, à ne pas contourner sa sécurité, à ne pas usurper l’identité d’autrui et à ne pas passer de commandes abusives.',
  },
  {
    title: '9. Responsabilités',
    body: 'Tavolenza met en relation les clients et les restaurants et gère les commandes de façon numérique. Les restaurants répondent de la préparation des produits, de leurs informations commerciales et de la qualité de leur service.',
  },
  {
    title: '10. Évolution du service',
    body: 'L’app et les présentes conditions peuvent évoluer : des fonctions peuvent être ajoutées ou retirées et des erreurs corrigées. Les changements importants sont annoncés dans l’app lorsque c’est nécessaire.',
  },
];

/** The terms of use. */
export function TermsScreen() {
  // The title and introduction are plain JSX attributes in double quotes, which is why they can
  // hold a straight apostrophe while the single-quoted section texts use the typographic one. The
  // introduction stands apart from the numbered sections and names whom the terms address, namely
  // customers, so widening that audience starts here.
  return (
    <DocumentScreen
      title="Conditions d'utilisation"
      icon={DescriptionOutlined}
      intro="Ces conditions définissent les règles d'utilisation de Tavolenza pour les clients qui consultent des restaurants, commandent des produits ou utilisent les services associés."
      sections={TERMS_SECTIONS}
    />
  );
}

/*
 * Shows the privacy policy as nine titled sections handed to DocumentScreen, which the terms of
 * use also go through. The sections are built during render by privacySections, which takes the
 * support address as its argument and places it in the last one. Everything else is fixed French
 * text, and this code fetches nothing and keeps no state.
 */
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import { settings } from '../../config/settings';
import { DocumentScreen, type DocSection } from './infoPieces';

/**
 * A function rather than a constant because section 9 contains the contact address. An argument X
 * gives "écrivez-nous à X." there, and the other eight sections ignore it.
 */
function privacySections(supportEmail: string): readonly DocSection[] {
  // The numbers are typed into the titles, not computed: a section inserted after 4 means
  // renumbering 5 to 9 by hand. The texts use the typographic apostrophe, since a straight one
  // would end these single-quoted strings. They also make statements to customers about what is
  // collected, passed to restaurants and kept, so a change in how the app handles data has to be
  // carried into the matching section.
  return [
    {
      title: '1. Données que nous collectons',
      body: 'Lorsque vous utilisez Tavolenza, nous traitons les données de votre compte : vos nom et prénom, votre numéro de téléphone, votre adresse e-mail si vous nous la donnez, votre photo de profil ou vos initiales, votre adresse de livraison, votre position lorsque vous choisissez de l’utiliser, vos préférences, vos favoris et l’historique de vos commandes. Nous traitons aussi les données techniques nécessaires au fonctionnement de l’app : le type de votre appareil, les journaux d’erreurs et les données de chaque période d’utilisation.',
    },
    {
      title: '2. Utilisation des données',
      body: 'Nous utilisons vos données pour vous connecter à votre compte, préparer vos commandes et les transmettre aux restaurants, organiser la livraison ou le retrait, gérer vos favoris, vous permettre de suivre vos commandes, vous répondre lorsque vous contactez le support, prévenir les abus et assurer la sécurité et la qualité du service.',
    },
    {
      title: '3. Données de localisation',
      body: 'Nous n’utilisons votre position que lorsque vous activez une fonction qui en a besoin, par exemple votre position actuelle pour une livraison ou la recherche de restaurants proches. Votre position peut être transformée en une adresse lisible, accompagnée d’un lien de carte, afin d’aider le restaurant à vous trouver.',
    },
    {
      title: '4. Partage avec les restaurants',
      body: 'Le restaurant auquel vous commandez ne reçoit que ce dont votre commande a besoin : les produits choisis, le type de commande, votre numéro de téléphone, votre adresse ou votre note de retrait, vos instructions spéciales et le moyen de paiement.',
    },
    {
      title: '5. Prestataires techniques',
      body: 'Nous faisons appel à des prestataires pour l’hébergement, les cartes, les notifications, les paiements ou l’analyse technique. Ils n’agissent que pour fournir le service et doivent protéger vos données.',
    },
    {
      title: '6. Conservation',
      body: 'Nous conservons vos données aussi longtemps que le service, nos obligations légales, le traitement des réclamations et la sécurité l’exigent. Certaines données de commande peuvent être gardées plus longtemps pour la comptabilité, le support ou la prévention de la fraude.',
    },
    {
      title: '7. Sécurité',
      body: 'Nous prenons des mesures raisonnables pour protéger vos données : authentification, accès limité aux données sensibles, stockage sécurisé des jetons de connexion et surveillance des erreurs. Aucun système n’étant infaillible, nous vous conseillons d’utiliser un mot de passe unique et de le changer en cas de doute.',
    },
    {
      title: '8. Vos droits',
      body: 'Vous pouvez demander l’accès à vos données, leur correction, la limitation de leur traitement ou leur suppression lorsque la loi le prévoit. Certaines données peuvent être modifiées directement depuis votre profil. Vos demandes sont à adresser au support Tavolenza.',
    },
    {
      title: '9. Contact',
      body: `Pour toute question sur vos données personnelles, écrivez-nous à ${supportEmail}. Le support peut vous demander des précisions qui montrent que la demande concerne bien votre propre compte.`,
    },
  ];
}

/** The privacy policy. */
export function PrivacyScreen() {
  // The address is read from the same setting as the email row of the help centre, so changing it
  // there updates both pages. A new sections array is created at each render, which costs little
  // for nine small objects.
  return (
    <DocumentScreen
      title="Confidentialité"
      icon={SecurityRounded}
      intro="Cette politique explique quelles données Tavolenza traite, pourquoi elles sont utilisées et comment vous pouvez exercer vos droits."
      sections={privacySections(settings.supportEmail)}
    />
  );
}

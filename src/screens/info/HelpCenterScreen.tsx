/*
 * Draws the help page: a list of fixed questions with their answers, then three ways to reach the
 * support. Tapping a contact row builds its link and passes it to open together with a fallback
 * text. The platform's launcher tries the link, and when it reports failure the fallback appears
 * as a toast. Phone number and email come from the settings, so a row and its fallback show the
 * same value.
 */
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { settings } from '../../config/settings';
import { useAppColors } from '../../config/theme';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AppToast } from '../../utils/toast';
import { useMounted } from '../auth/useMounted';
import { ActionRow, HeroPanel, InfoRow, InfoScaffold, SectionCard } from './infoPieces';
import { supportMailLink, supportPhoneLink, supportWhatsappLink } from './infoLinks';

/**
 * The cards appear in this order. Each title also serves as the React key, so two questions must
 * not share one. The icon is kept as a component, not as a drawn element, and is handed to InfoRow
 * as such.
 */
const QUESTIONS = [
  {
    icon: ShoppingBagOutlined,
    title: 'Passer une commande',
    text: 'Choisissez un restaurant, ajoutez vos plats au panier, vérifiez le type de commande puis confirmez. Pour la livraison, vous pouvez saisir une adresse ou utiliser votre position actuelle.',
  },
  {
    icon: ReceiptLongOutlined,
    title: 'Suivre une commande',
    text: 'Après validation, ouvrez Mes commandes pour voir le statut. Si vous venez de commander, le bouton Suivre la commande vous ramène directement sur cette page.',
  },
  {
    icon: PaymentsOutlined,
    title: 'Paiement',
    text: 'Les moyens de paiement affichés dépendent du restaurant. Si seuls les espèces sont disponibles, le paiement se fait à la livraison ou au retrait.',
  },
  {
    icon: LocationOnOutlined,
    title: 'Adresse de livraison',
    text: "Si l'adresse automatique manque de précision, ajoutez un repère dans les instructions spéciales : immeuble, étage, boutique proche ou point connu.",
  },
  {
    icon: FavoriteBorderRounded,
    title: 'Favoris',
    text: 'Les restaurants enregistrés et produits aimés sont accessibles depuis votre profil. Vous pouvez les retirer à tout moment.',
  },
] as const;

/** Frequent questions and the support's contacts. */
export function HelpCenterScreen() {
  const colors = useAppColors();
  // A ref rather than a plain value, so that a handler still waiting for the launcher reads the
  // present state and not the one from the render that created it.
  const mounted = useMounted();

  // Tries the link and leaves the customer with something usable if it fails. When WhatsApp cannot
  // be opened, for instance, the toast shows "WhatsApp: " followed by the support number, which
  // can still be dialled by hand. A successful launch shows nothing here.
  const open = async (url: string, fallback: string) => {
    const opened = await openExternalUrl(platform.urlLauncher, url);
    // Checked after the await, because the customer may have left the page while the launcher was
    // working; the toast would then appear over an unrelated screen.
    if (!opened && mounted.current) AppToast.showInfo(fallback);
  };

  // Question rows come from QUESTIONS and need no change here when one is added. The contact rows
  // are written out with a divider between neighbours, so a fourth contact needs its own divider
  // before it.
  return (
    <InfoScaffold title="Centre d'aide">
      <HeroPanel
        icon={HelpOutlineRounded}
        title="Besoin d'un coup de main ?"
        subtitle="Retrouvez les réponses utiles et contactez directement le support si une commande, un paiement ou votre compte demande une intervention."
      />
      <SectionCard title="Questions fréquentes">
        {QUESTIONS.map((question) => (
          <InfoRow key={question.title} icon={question.icon} title={question.title} text={question.text} />
        ))}
      </SectionCard>
      <SectionCard title="Nous contacter">
        <ActionRow
          icon={ChatOutlined}
          title="WhatsApp"
          subtitle="Écrire au support Tavolenza"
          onTap={() => void open(supportWhatsappLink(), `WhatsApp: ${settings.supportPhoneDisplay}`)}
        />
        <Divider sx={{ borderColor: colors.borderSoft }} />
        <ActionRow
          icon={CallOutlined}
          title={settings.supportPhoneDisplay}
          subtitle="Appeler le support"
          onTap={() => void open(supportPhoneLink(), `Téléphone: ${settings.supportPhoneDisplay}`)}
        />
        <Divider sx={{ borderColor: colors.borderSoft }} />
        <ActionRow
          icon={MailOutlineRounded}
          title={settings.supportEmail}
          subtitle="Envoyer un email au support"
          onTap={() => void open(supportMailLink(), `Email support: ${settings.supportEmail}`)}
        />
      </SectionCard>
      <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
        Pour une commande en cours, indiquez si possible le numéro de commande et le nom du restaurant.
      </Typography>
    </InfoScaffold>
  );
}

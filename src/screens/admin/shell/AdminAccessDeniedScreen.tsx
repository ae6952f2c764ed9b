/*
 * Turns the reason an admin is kept out into a full page with an explanation and a way to ask for
 * help on WhatsApp. The reason picks one entry of a fixed table, and GatePage draws it. Deciding
 * whether access is denied, and why, is left to the caller; the reason type is re-exported so that
 * callers can import it along with the screen.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import type { ReactNode } from 'react';
import { AdminDeniedReason } from './adminShellRules';
import { GatePage } from './GatePage';

export { AdminDeniedReason } from './adminShellRules';

interface DeniedWording {
  icon: ReactNode;
  title: string;
  text: string;
  whatsAppMessage: string;
}

/**
 * The Record type demands an entry for each reason, so adding one to AdminDeniedReason fails to
 * compile until its wording exists. `text` addresses the user, while `whatsAppMessage` is written
 * in the user's own voice.
 */
export const DENIED_WORDING: Readonly<Record<AdminDeniedReason, DeniedWording>> = {
  [AdminDeniedReason.blocked]: {
    icon: <BlockRounded />,
    title: 'Compte bloqué',
    text: "Votre compte a été bloqué par l'administration Tavolenza. Contactez le support pour plus d'informations.",
    whatsAppMessage: "Bonjour, mon compte Tavolenza a été bloqué. J'ai besoin d'aide pour le débloquer.",
  },
  [AdminDeniedReason.inactive]: {
    icon: <PauseCircleOutlineRounded />,
    title: 'Restaurant désactivé',
    text: "Votre restaurant a été désactivé par l'administration. Contactez le support pour le réactiver.",
    whatsAppMessage:
      "Bonjour, mon restaurant Tavolenza a été désactivé. J'ai besoin d'aide pour le réactiver.",
  },
  [AdminDeniedReason.noAccess]: {
    icon: <LockOutlined />,
    title: 'Accès indisponible',
    text: "Ce compte n'a encore accès à aucune partie de ce restaurant. Demandez au gérant de vous donner les droits utiles.",
    whatsAppMessage: "Bonjour, je n'ai accès à rien dans l'app Tavolenza Deraride. Pouvez-vous m'aider ?",
  },
};

/** Shown by the admin shell instead of its tabs when the user cannot work in the restaurant. */
export function AdminAccessDeniedScreen({ reason }: { reason: AdminDeniedReason }) {
  const wording = DENIED_WORDING[reason];
  return (
    <GatePage
      icon={wording.icon}
      title={wording.title}
      text={wording.text}
      whatsAppLabel="Obtenir de l'aide sur WhatsApp"
      whatsAppMessage={wording.whatsAppMessage}
    />
  );
}

/*
 * Renders the page for a suspended restaurant by filling GatePage with fixed French wording and a
 * numbered list of steps. The steps sit in one constant, and the screen maps them to rows inside a
 * GateCard, which GatePage places above its own card of addresses. The screen takes no props and
 * keeps no state: copying, the WhatsApp link and signing out are handled by GatePage, which
 * receives the button label and the message to send.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CardLabel, GateCard, GatePage, gateColors } from './GatePage';

/**
 * Order matters: the badge number is the array index plus one, so the third entry shows as 3. The
 * titles double as React keys and must stay distinct.
 */
const STEPS = [
  {
    title: 'Ouvrez le message reçu sur WhatsApp ou par e-mail',
    text: 'Nous vous avons envoyé un lien de renouvellement automatiquement.',
  },
  { title: 'Touchez le lien de renouvellement', text: 'Vos informations sont déjà remplies.' },
  {
    title: 'Choisissez Wave ou Orange Money',
    text: 'Confirmez le paiement et votre accès est rétabli immédiatement.',
  },
] as const;

/**
 * The numbered circle is hidden from assistive technology, so a screen reader gets the title and
 * text without the number.
 */
function Step({ number, title, text }: { number: number; title: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', py: '6px' }}>
      <Box
        aria-hidden
        sx={{
          width: 26,
          height: 26,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: gateColors.red,
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: gateColors.title }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: gateColors.text }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shown by the admin shell instead of its tabs while the restaurant's subscription is suspended:
 * how to reactivate it through the renewal link the platform sends (no payment starts here).
 */
export function AdminSuspendedScreen() {
  return (
    <GatePage
      icon={<LockRounded />}
      title="Restaurant désactivé"
      text="Votre restaurant n'est plus visible pour vos clients et ne reçoit plus de commandes."
      whatsAppLabel="Je n’ai pas reçu le lien · WhatsApp"
      whatsAppMessage="Bonjour, mon restaurant Tavolenza est suspendu. J'ai besoin d'aide pour le réactiver."
    >
      <GateCard>
        <CardLabel color={gateColors.red}>COMMENT RÉACTIVER</CardLabel>
        {STEPS.map((step, index) => (
          <Step key={step.title} number={index + 1} title={step.title} text={step.text} />
        ))}
      </GateCard>
    </GatePage>
  );
}

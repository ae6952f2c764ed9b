/*
 * Draws a single referral, received as a prop, as a scrolling page, and opens one of two bottom
 * sheets over it through the navigator. The page loads nothing itself: the functions from
 * commercialRules turn the referral's raw fields into a name, a status look, amounts, dates and
 * timeline steps, worked out again at each render. The sheets receive just the name, so they do
 * not depend on the rest of the referral. In the contact sheet a press builds a link, hands it to
 * the platform's launcher and ends in an error toast if nothing opened.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { brandRed } from '../../config/theme';
import type { CommercialReferral } from '../../models/commercialDashboard';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AppToast } from '../../utils/toast';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { useMounted } from '../auth/useMounted';
import { agentCardSx, FigureCard, IconSquare } from './commercialPieces';
import {
  commissionText,
  detailStatus,
  managerCallLink,
  managerPhoneText,
  managerWhatsAppLink,
  pictureAddress,
  referralDateText,
  referralName,
  referralReference,
  referralTimeline,
  type DetailStatus,
} from './commercialRules';

/**
 * Shared by the two figure cards that stand side by side, so the commission and the date keep the
 * same size and weight. The minimum height holds the value's row open at 24px even when its text
 * is lower than that.
 */
const detailValueSx = { fontSize: 16, fontWeight: 800, minHeight: 24 };

/**
 * The Record type is keyed by every status kind, so adding a kind to DetailStatus without an icon
 * here fails to compile. The values are component types, not elements, which leaves the size to
 * the place that renders them.
 */
const statusIcons: Record<DetailStatus['kind'], typeof SvgIcon> = {
  approved: CheckCircleRounded,
  rejected: CancelRounded,
  paid: PaidRounded,
  pending: HourglassTopRounded,
};

/**
 * Each tuple is title, description, date text, in that order, and HistorySheet destructures it by
 * position. The date is shown exactly as written, with no formatting, and the rows appear in array
 * order, newest first. The title doubles as the React key, so two entries must not share one.
 */
const history: readonly [string, string, string][] = [
  ['Commission générée', '45 000 FCFA ajouté à votre solde en attente', '24 Oct 2023'],
  ['Status : Approuvé', "Le restaurant a été validé par l'équipe", '22 Oct 2023'],
  ['Document fourni', "Kbis et pièce d'identité vérifiés", '21 Oct 2023'],
  ['Réclame créée', "Inscription initiale effectuée par l'agent", '20 Oct 2023'],
];

/** One referral: where it stands, its commission, its five steps, and the ways to reach the manager. */
export function CommercialReferralDetailScreen({ referral }: { referral: CommercialReferral }) {
  const navigator = useNavigator();
  // Worked out once and reused by the heading, the avatar letter, the contact sheet's label and
  // both sheets, so they cannot disagree about the name.
  const name = referralName(referral);
  // Carries three things the badge needs: a kind that selects the icon, a label that is
  // upper-cased on display, and a colour used in full for the text and at 10% opacity for the
  // background.
  const status = detailStatus(referral.status);
  // Held in a capitalised variable because JSX reads a lowercase tag as an HTML element rather
  // than as a component.
  const StatusIcon = statusIcons[status.kind];
  // Titles serve as React keys and as accessible labels of the rows, so they have to differ within
  // one timeline. A step with a date shows it whether or not it is done; "Prévu prochainement"
  // appears when the date is null and the step is planned, and a step with neither shows its title
  // alone.
  const steps = referralTimeline(referral);
  // Stands in for the photo through the image's fallback. A name such as "chez Loum" gives "C"; an
  // empty name gives "?", since slicing it would leave the circle blank.
  const letter = name === '' ? '?' : name.slice(0, 1).toUpperCase();

  // The sheet is passed as a function that renders it with the current name. ContactSheet paints
  // its own white surface, rounded top corners and bottom safe-area padding, which is why it goes
  // with the bare option. The void operator discards the call's result, as nothing here waits for
  // the sheet to close.
  const contact = () =>
    void navigator.showBottomSheet(() => <ContactSheet name={name} />, {
      ariaLabel: `Contacter ${name}`,
      bare: true,
    });
  // Opened without the bare option, unlike the contact sheet: HistorySheet draws neither rounded
  // corners nor safe-area padding of its own.
  const showHistory = () =>
    void navigator.showBottomSheet(() => <HistorySheet name={name} />, {
      ariaLabel: "Historique d'activité",
    });

  // The main box is the scroll container, and the sticky header depends on that. The header is
  // 160px high and sticks at -104px, so it scrolls away by 104px and its last 56px stay in view;
  // changing the height means changing the offset too. Its z-index keeps it above the cards
  // passing beneath. In the timeline, a connector follows each step but the last, so four steps
  // would draw three connectors, each tinted by whether the step above it is done.
  return (
    <Box component="main" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: '#F8FAFC', color: '#0F172A' }}>
      <Box
        sx={{
          position: 'sticky',
          top: -104,
          zIndex: 2,
          height: 160,
          background: `linear-gradient(135deg, ${brandRed}, #EF4444)`,
          color: '#FFFFFF',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', p: '8px 12px' }}>
          <RoundButton label="Retour" icon={ArrowBackRounded} onClick={() => navigator.maybePop()} />
          <RoundButton label="Partager" icon={ShareRounded} onClick={() => undefined} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '-28px' }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              overflow: 'hidden',
              border: '2px solid #FFFFFF',
            }}
          >
            <AppNetworkImage
              image={pictureAddress(settings.referralRestaurantPhotoUrl)}
              fallbackIcon={PaidRounded}
              fallback={
                <Box
                  sx={{
                    width: '100%',
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: '#FEE2E2',
                    color: brandRed,
                    fontWeight: 800,
                    fontSize: 26,
                  }}
                >
                  {letter}
                </Box>
              }
            />
          </Box>
          <Typography
            component="h1"
            noWrap
            sx={{ mt: '6px', fontSize: 18, fontWeight: 800, maxWidth: '90%' }}
          >
            {name}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', pb: '32px' }}>
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: '#64748B' }}>Référence Parrainage</Typography>
              <Typography
                sx={{ fontSize: 17, fontWeight: 800 }}
              >{`ID-#${referralReference(referral.id)}`}</Typography>
            </Box>
            <Box
              data-testid="status-badge"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                color: status.color,
                bgcolor: alpha(status.color, 0.1),
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              <StatusIcon sx={{ fontSize: 16 }} />
              {status.label.toUpperCase()}
            </Box>
          </Box>
        </Card>

        <Box sx={{ display: 'flex', gap: '12px' }}>
          <FigureCard
            icon={AccountBalanceWalletRounded}
            label="Commission comprise"
            value={commissionText(referral.commissionAmount)}
            color={brandRed}
            valueSx={detailValueSx}
          />
          <FigureCard
            icon={CalendarMonthRounded}
            label="Inscrit le"
            value={referralDateText(referral.createdAt)}
            color="#6B7280"
            valueSx={detailValueSx}
          />
        </Box>

        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '16px' }}>
            <InsightsRounded sx={{ color: brandRed }} />
            <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Suivi de l&apos;activation</Typography>
          </Box>
          <Box component="ol" aria-label="Suivi de l'activation" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {steps.map((step, index) => (
              <Box
                component="li"
                key={step.title}
                aria-label={step.title}
                data-done={step.done}
                sx={{ display: 'flex', gap: '12px' }}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Box
                    sx={{
                      width: 24,
                      height: 24,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: step.done ? brandRed : 'transparent',
                      border: step.done ? 'none' : '2px solid #F1F5F9',
                      boxSizing: 'border-box',
                    }}
                  >
                    {step.done && <CheckRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
                  </Box>
                  {index < steps.length - 1 && (
                    <Box
                      sx={{
                        width: 2,
                        flex: 1,
                        minHeight: 24,
                        bgcolor: step.done ? alpha(brandRed, 0.3) : '#F1F5F9',
                      }}
                    />
                  )}
                </Box>
                <Box sx={{ pb: '16px' }}>
                  <Typography
                    sx={{
                      fontSize: 14,
                      fontWeight: step.done ? 800 : 500,
                      color: step.done ? '#0F172A' : '#64748B',
                    }}
                  >
                    {step.title}
                  </Typography>
                  {step.date !== null ? (
                    <Typography sx={{ fontSize: 12, color: '#94A3B8' }}>
                      {referralDateText(step.date)}
                    </Typography>
                  ) : (
                    step.planned && (
                      <Typography sx={{ fontSize: 12, color: '#94A3B8' }}>Prévu prochainement</Typography>
                    )
                  )}
                </Box>
              </Box>
            ))}
          </Box>
        </Card>

        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Actions disponibles</Typography>
        <ActionButton label="Contacter le gérant" icon={ChatBubbleRounded} primary onClick={contact} />
        <ActionButton label="Historique des transactions" icon={HistoryRounded} onClick={showHistory} />
      </Box>
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon while destructuring so that JSX can render it as
 * a component. ActionButton and ContactMethod do the same.
 */
function RoundButton({
  label,
  icon: Icon,
  onClick,
}: {
  /**
   * Becomes the aria-label. The button shows nothing but an icon, so this is the name assistive
   * technology gets for it.
   */
  label: string;
  icon: typeof SvgIcon;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: 'rgba(255, 255, 255, 0.2)',
        color: '#FFFFFF',
      }}
    >
      <Icon />
    </ButtonBase>
  );
}

/**
 * The shared card style is spread first and the padding comes after it, so the 16px here wins over
 * a p entry in agentCardSx.
 */
function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ ...agentCardSx, p: '16px' }}>{children}</Box>;
}

/**
 * Its visible label also names the button, so it needs no aria-label, in contrast to RoundButton.
 */
function ActionButton({
  label,
  icon: Icon,
  primary = false,
  onClick,
}: {
  label: string;
  icon: typeof SvgIcon;
  /**
   * Switches the whole look at once: true gives a red fill with white text and icon and no border;
   * false, the default, gives a white fill with dark text, a red icon and a grey border.
   */
  primary?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        height: 54,
        gap: '8px',
        borderRadius: '16px',
        fontSize: 15,
        fontWeight: 700,
        bgcolor: primary ? brandRed : '#FFFFFF',
        color: primary ? '#FFFFFF' : '#0F172A',
        border: primary ? 'none' : '1px solid #E2E8F0',
      }}
    >
      <Icon sx={{ color: primary ? '#FFFFFF' : brandRed }} />
      {label}
    </ButtonBase>
  );
}

/**
 * Offers WhatsApp and a phone call, both going through launch with their own link and failure
 * text. The links are built at the moment of the press, while the phone number in the subtitle is
 * read at render. Nothing here closes the sheet after a launch, so the other method stays within
 * reach.
 */
function ContactSheet({ name }: { name: string }) {
  // A ref rather than a plain value: launch reads it after an await, when a value captured at
  // render time could be out of date.
  const mounted = useMounted();
  const launch = async (link: string, failure: string) => {
    const opened = await openExternalUrl(platform.urlLauncher, link);
    // The sheet can be dismissed while the launch is still pending. In that case the failure is
    // dropped, so no toast appears for a sheet the user has already left.
    if (!opened && mounted.current) AppToast.showError(failure);
  };
  // The bottom padding replaces the bottom side of the general 24px and adds the device's inset to
  // it: an inset of 34px gives 58px, which keeps the last row clear of the system's gesture area.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        p: '24px',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        color: '#0F172A',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{`Contacter ${name}`}</Typography>
      <Typography sx={{ fontSize: 14, color: '#64748B', mb: '16px' }}>
        Comment souhaitez-vous contacter le gérant ?
      </Typography>
      <ContactMethod
        icon={WhatsApp}
        title="WhatsApp"
        subtitle="Lancer une discussion WhatsApp"
        color="#25D366"
        onClick={() => void launch(managerWhatsAppLink(), 'Impossible de lancer WhatsApp')}
      />
      <ContactMethod
        icon={PhoneRounded}
        title="Appel téléphonique"
        subtitle={managerPhoneText()}
        color={brandRed}
        onClick={() => void launch(managerCallLink(), "Impossible de lancer l'appel")}
      />
    </Box>
  );
}

/**
 * The one colour prop tints both parts of the icon: full strength for the glyph and 12% opacity
 * for the square behind it, so a new method needs a single colour.
 */
function ContactMethod(props: {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  color: string;
  onClick: () => void;
}) {
  const { icon: Icon, title, subtitle, color, onClick } = props;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '14px',
        textAlign: 'left',
      }}
    >
      <IconSquare size={44} background={alpha(color, 0.12)}>
        <Icon sx={{ color }} />
      </IconSquare>
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A column of fixed height, 70% of the viewport. The heading keeps its natural height while the
 * list takes the rest and scrolls by itself, so the title and the name stay visible however long
 * the list grows.
 */
function HistorySheet({ name }: { name: string }) {
  return (
    <Box
      sx={{ height: '70dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: '#0F172A' }}
    >
      <Box sx={{ p: '24px 24px 8px' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>Historique d&apos;activité</Typography>
        <Typography sx={{ fontSize: 14, color: '#64748B' }}>{name}</Typography>
      </Box>
      <Box
        component="ul"
        sx={{
          flex: 1,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          p: '8px 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        {history.map(([title, description, date]) => (
          <Box component="li" key={title} sx={{ display: 'flex', gap: '12px' }}>
            <Box
              sx={{ width: 10, height: 10, mt: '6px', borderRadius: '50%', bgcolor: brandRed, flexShrink: 0 }}
            />
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Typography>
              <Typography sx={{ fontSize: 13, color: '#64748B' }}>{description}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#94A3B8' }}>
                <AccessTimeRounded sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 12 }}>{date}</Typography>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

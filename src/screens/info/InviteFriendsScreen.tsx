/*
 * Presents the app's download link as a QR code, through the share sheet and through the
 * clipboard, and adds a row that opens the store for a rating. The links come from the watched
 * configuration: one downloadLink serves the code, the shared text and the copy, while storeLinkOf
 * derives the link for the rating row. The three actions run asynchronously and report
 * differently: sharing says nothing, copying confirms success, and opening the store speaks up
 * only on failure.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { brandRed, useAppColors } from '../../config/theme';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { useWatch } from '../../providers/holders';
import { AppToast } from '../../utils/toast';
import { useMounted } from '../auth/useMounted';
import { ActionRow, InfoScaffold, primaryButtonSx, SectionCard } from './infoPieces';
import { inviteShareText, storeLinkOf } from './infoLinks';
import { QrCode } from './QrCode';

/** Invites friends to install the app: its download link as a QR code, shared, copied, and the store's rating. */
export function InviteFriendsScreen() {
  const colors = useAppColors();
  const mounted = useMounted();
  const appConfig = useWatch(AppConfigProvider);
  const links = appConfig.config.appLinks;
  // Read once per render and used by the QR code and the handlers alike, so the code on screen and
  // the copied text carry the same link.
  const downloadLink = links.downloadLink;
  const storeLink = storeLinkOf(links);

  // The button drops the returned promise, so an error that got past this catch would surface as
  // an unhandled rejection. Catching it here makes a dismissed sheet an ordinary outcome.
  const shareApp = async () => {
    try {
      await platform.share.shareText({
        subject: 'Tavolenza',
        text: inviteShareText(downloadLink),
        origin: null,
      });
    } catch {
      // Closing or losing the sheet tells nothing more than the sheet itself did.
    }
  };

  const copyLink = async () => {
    try {
      await platform.clipboard.write(downloadLink);
    } catch {
      // Leaving here keeps "Lien copié" from being shown when nothing was written.
      return;
    }
    // The write is asynchronous, so the page may be gone by now; the toast is then skipped.
    if (mounted.current) AppToast.showSuccess('Lien copié');
  };

  // The launcher answers with a boolean, and false brings up a toast with the download link in
  // readable form. As with copying, the mounted check comes after the await.
  const openStore = async () => {
    const opened = await openExternalUrl(platform.urlLauncher, storeLink);
    if (!opened && mounted.current) AppToast.showInfo(`Lien: ${downloadLink}`);
  };

  // In the top panel, minWidth: 0 lets the text column shrink and wrap, while flexShrink: 0
  // protects the QR code: 112 px plus 8 px of padding on each side gives a tile 128 px wide.
  // lineHeight: 0 removes the gap that an inline SVG would leave beneath it. The tile keeps a
  // fixed light colour so that the dark modules stay readable in the dark theme.
  return (
    <InfoScaffold title="Partager l'app">
      <Box
        sx={{
          bgcolor: colors.surface,
          borderRadius: '20px',
          border: `1px solid ${colors.borderSoft}`,
          p: '16px',
          display: 'flex',
          gap: '14px',
          alignItems: 'center',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: colors.accentTint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mb: '10px',
            }}
          >
            <ShareRounded sx={{ color: brandRed }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary }}>
            Partager Tavolenza
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: colors.textSecondary, mt: '4px' }}>
            Un lien unique pour télécharger l'app et découvrir les restaurants disponibles.
          </Typography>
        </Box>
        <Box sx={{ bgcolor: '#F8FAFC', borderRadius: '16px', p: '8px', flexShrink: 0, lineHeight: 0 }}>
          <QrCode data={downloadLink} size={112} label="Code QR du lien de téléchargement" />
        </Box>
      </Box>
      <SectionCard title="Partager">
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
          Envoyez le lien via WhatsApp, Messages, AirDrop ou toute autre application disponible sur le
          téléphone.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<IosShareRounded />}
          onClick={() => void shareApp()}
          sx={primaryButtonSx}
        >
          Partager l'app
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={() => void copyLink()}
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '14px',
            py: '12px',
            color: brandRed,
            borderColor: brandRed,
          }}
        >
          Copier le lien
        </Button>
      </SectionCard>
      <SectionCard title="Évaluer l'app">
        <ActionRow
          icon={StarOutlineRounded}
          title="Google Play (Android)"
          subtitle="Laisser un avis sur Google Play"
          onTap={() => void openStore()}
        />
      </SectionCard>
    </InfoScaffold>
  );
}

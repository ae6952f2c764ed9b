// A page of the browser-test build only (never in the app's build): it opens the shared
// pieces that no screen of the app reaches yet, inside the app's theme and navigator, so the
// browser tests drive them as a user would.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/600.css';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../config/theme';
import { adminFlavorConfig, FlavorConfig } from '../config/flavor';
import { createNavigatorKey, Navigator, useNavigator } from '../navigation';
import { settings } from '../config/settings';
import { AdminReceiptService } from '../services/adminReceiptService';
import { ApiClient } from '../services/apiClient';
import { friendlyError } from '../utils/friendlyError';
import { AppToast, AppToastHost } from '../utils/toast';
import { pickAddressLocationOnMap } from '../widgets/common/AddressLocationPicker';

const harnessOrder = {
  _id: '65f0c0ffee00000000a1b2c3',
  createdAt: '2026-12-21T12:30:00.000Z',
  orderType: 'delivery',
  deliveryFee: 1000,
  deliveryAddress: 'Rue MZ-83, Mermoz, Dakar',
  phone: '+221771234567',
  guestInfo: { name: 'Awa Ndiaye', phone: '+221771234567' },
  paymentMethod: 'wave',
  items: [
    { name: 'Thiéboudienne', quantity: 2, price: 3500, comment: 'Sans piment' },
    { name: 'Bissap', quantity: 1, price: 1000 },
  ],
};

// A client with a short limit, so that a photo sent over a throttled link takes longer to
// send than the limit allows; the stand-in backend's upload sink takes the form.
const uploadClient = new ApiClient({ baseURL: settings.apiBaseUrl, timeout: 2000 });
const UPLOAD_SINK_PATH = '/testing/upload-sink';
const LARGE_PHOTO_BYTES = 600 * 1024;

async function sendLargePhoto(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(LARGE_PHOTO_BYTES)], { type: 'image/jpeg' }), 'plat.jpg');
  try {
    await uploadClient.post(UPLOAD_SINK_PATH, form);
    return 'Envoi réussi';
  } catch (error) {
    return friendlyError(error);
  }
}

// An answer that arrives slowly through the same short-limit client; the page's own query
// ("?bytes=…&ms=…&stallAfter=…") says how the stand-in backend paces it.
const DOWNLOAD_STREAM_PATH = '/testing/download-stream';

async function receiveLongAnswer(): Promise<string> {
  const query = Object.fromEntries(new URLSearchParams(window.location.search));
  try {
    const { data } = await uploadClient.get(DOWNLOAD_STREAM_PATH, { queryParameters: query });
    const text = (data as { data?: unknown } | null)?.data;
    return `Réception réussie (${typeof text === 'string' ? text.length : 0})`;
  } catch (error) {
    return friendlyError(error);
  }
}

function HarnessHome() {
  const navigator = useNavigator();
  const [address, setAddress] = useState('');
  const [uploadResult, setUploadResult] = useState('');
  const [downloadResult, setDownloadResult] = useState('');
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography variant="h6">Pièces partagées</Typography>
      <Button
        variant="contained"
        onClick={async () => {
          const picked = await pickAddressLocationOnMap(navigator, { title: 'Adresse de livraison' });
          if (picked) setAddress(picked.addressWithPosition);
        }}
      >
        Choisir une adresse
      </Button>
      <Typography data-testid="picked-address" sx={{ whiteSpace: 'pre-line' }}>
        {address}
      </Typography>
      <Button
        variant="outlined"
        onClick={() =>
          void AdminReceiptService.shareOrderReceipt(
            harnessOrder,
            { name: 'Chez Awa' },
            { name: 'recu-A1B2C3.pdf' },
          )
        }
      >
        Partager le reçu
      </Button>
      <Button variant="outlined" onClick={() => AppToast.showSuccess('Commande enregistrée')}>
        Afficher un message
      </Button>
      <Button
        variant="outlined"
        onClick={async () => {
          setUploadResult('Envoi…');
          setUploadResult(await sendLargePhoto());
        }}
      >
        Envoyer un gros fichier
      </Button>
      <Typography data-testid="upload-result">{uploadResult}</Typography>
      <Button
        variant="outlined"
        onClick={async () => {
          setDownloadResult('Réception…');
          setDownloadResult(await receiveLongAnswer());
        }}
      >
        Recevoir une longue réponse
      </Button>
      <Typography data-testid="download-result">{downloadResult}</Typography>
    </Stack>
  );
}

// The performance measurements (bench/) time the receipt builds on this page.
(window as unknown as { tavolenzaBench: unknown }).tavolenzaBench = {
  buildReceipt: async (order: Record<string, unknown>) =>
    (await AdminReceiptService.buildOrderReceiptPdf(order, { name: 'Chez Awa' })).length,
};

FlavorConfig.install(adminFlavorConfig());
const navigatorKey = createNavigatorKey();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Navigator initialRoute="/" onGenerateRoute={() => <HarnessHome />} navigatorKey={navigatorKey} />
      <AppToastHost />
    </ThemeProvider>,
  );
}

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChatRounded from '@mui/icons-material/ChatRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useRead } from '../../../providers/holders';
import type { WhatsAppBridgeService } from '../../../services/whatsappBridgeService';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import type { JsonMap } from './settingsCopy';
import { Panel, SaveButton } from './settingsPieces';

const font = { fontFamily: appFontFamily } as const;

/** An alert preference as chosen: absent or null counts as on. */
export function alertOn(notifications: JsonMap, key: string): boolean {
  const value = notifications[key];
  return value === undefined || value === null ? true : value === true;
}

export interface NotificationsSettingsPageProps {
  notifications: JsonMap;
  /** The restaurant's phone, the pairing screen's test number. */
  restaurantPhone: string;
  bridge: WhatsAppBridgeService;
  /** Told of a saved choice, even when the page was left before the answer came. */
  onSaved?: (chosen: JsonMap) => void;
}

/**
 * How the restaurant is alerted: on this device and by WhatsApp. Also tells whether the
 * restaurant's WhatsApp number is linked to the bridge, with a way to link it. A saved choice
 * closes the page with the map the hub keeps.
 */
export function NotificationsSettingsPage({
  notifications,
  restaurantPhone,
  bridge,
  onSaved,
}: NotificationsSettingsPageProps) {
  const admin = useRead(AdminProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [newOrders, setNewOrders] = useState(() => alertOn(notifications, 'newOrders'));
  // E-mail alerts have no switch here; they go back as they came.
  const [email] = useState(() => alertOn(notifications, 'emailNotifications'));
  const [whatsapp, setWhatsapp] = useState(() => alertOn(notifications, 'whatsappNotifications'));
  const [saving, setSaving] = useState(false);
  const [paired, setPaired] = useState(false);
  const [checkDone, setCheckDone] = useState(false);
  const savingNow = useRef(false);

  // Only the latest check applies: switching WhatsApp on again asks anew while the first may still run.
  const checks = useRef(0);
  const checkWhatsAppStatus = useCallback(async () => {
    const ticket = ++checks.current;
    try {
      const status = await bridge.getStatus();
      if (!mounted.current || ticket !== checks.current) return;
      setPaired(status.connected);
    } catch {
      // An unknown link state offers the way to set it up.
    }
    if (mounted.current && ticket === checks.current) setCheckDone(true);
  }, [bridge, mounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkWhatsAppStatus();
  }, [checkWhatsAppStatus]);

  const turnWhatsapp = (on: boolean) => {
    setWhatsapp(on);
    if (on) void checkWhatsAppStatus();
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const chosen = { newOrders, emailNotifications: email, whatsappNotifications: whatsapp };
    const saved = await admin.saveSettings({ notifications: chosen });
    savingNow.current = false;
    // The hub keeps what the server now holds even when the page was closed meanwhile.
    if (saved) onSaved?.(chosen);
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      AppToast.showSuccess('Notifications enregistrées');
      navigator.pop(chosen);
    } else {
      AppToast.showError(admin.error ?? GENERIC_SENTENCE);
    }
  };

  // The pairing page comes with its own chunk, fetched on the first tap; one page per tap.
  const pairingOpening = useRef(false);
  const openPairing = async () => {
    if (pairingOpening.current) return;
    pairingOpening.current = true;
    try {
      const { AdminWhatsAppSettingsScreen } = await import('../whatsapp/AdminWhatsAppSettingsScreen');
      if (!mounted.current) return;
      await navigator.push(
        <AdminWhatsAppSettingsScreen testPhone={restaurantPhone} platformAccount={false} />,
      );
    } catch {
      if (mounted.current) AppToast.showError(chunkFailedMessage);
    } finally {
      pairingOpening.current = false;
    }
  };

  return (
    <Panel title="Alertes" subtitle="Canaux et types de notifications">
      <SwitchSettingRow
        icon={<NotificationsRounded />}
        title="Notifications Push"
        subtitle="Alerter instantanément sur cet appareil"
        value={newOrders}
        onChange={setNewOrders}
      />
      <SwitchSettingRow
        icon={<ChatRounded />}
        title="Notifications WhatsApp"
        subtitle="Envoyer les alertes par WhatsApp"
        value={whatsapp}
        onChange={turnWhatsapp}
      />
      {whatsapp && checkDone && !paired && (
        <Box sx={{ pl: '50px', mt: '6px' }}>
          <Button
            startIcon={<SettingsRounded />}
            onClick={() => void openPairing()}
            sx={{ ...font, color: brandRed, fontWeight: 800, textTransform: 'none' }}
          >
            Configurer la connexion WhatsApp
          </Button>
        </Box>
      )}
      <Box sx={{ mt: '24px' }}>
        <SaveButton
          label="Enregistrer les notifications"
          icon={<NotificationsRounded />}
          busy={saving}
          onClick={() => void save()}
        />
      </Box>
    </Panel>
  );
}

function SwitchSettingRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        py: '12px',
        borderBottom: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(brandRed, 0.1),
          color: brandRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography
          sx={{
            ...font,
            fontSize: 12,
            color: colors.textMuted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_event, next) => onChange(next)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: brandRed },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: brandRed },
        }}
      />
    </Box>
  );
}

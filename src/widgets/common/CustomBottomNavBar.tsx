/*
 * Draws the bottom tab bar and tells pages how much room to leave under their content for it. A
 * variant picks a fixed list of tabs; the position in that list is the only link between the bar
 * and its owner, going out through the tap callback and coming back as the current index. The bar
 * keeps no selection of its own, so an owner that ignores a tap leaves the highlight where it was.
 * One height constant and one inset expression feed both the bar's styles and the height
 * calculation, which keeps the two in step.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useState } from 'react';
import { brandRed } from '../../config/theme';

/** The tab sets of the partner portals. */
export const NavBarVariant = Object.freeze({
  commercial: 'commercial',
  business: 'business',
  employee: 'employee',
} as const);
/**
 * The type shares its name with the constant and is the union of its values, so callers can write
 * either NavBarVariant.business or the plain string 'business'.
 */
export type NavBarVariant = (typeof NavBarVariant)[keyof typeof NavBarVariant];

interface NavTab {
  label: string;
  icon: typeof SvgIcon;
  activeIcon: typeof SvgIcon;
}

/**
 * Used by the commercial and business lists only; the employee list has its own Accueil entry with
 * house icons instead of the dashboard ones.
 */
const home = { label: 'Accueil', icon: DashboardOutlined, activeIcon: DashboardRounded };
const orders = { label: 'Commandes', icon: ReceiptLongOutlined, activeIcon: ReceiptLongRounded };
/**
 * Has no label, because the lists that spread it name the tab differently: Paiements for
 * commercial, Portefeuille for employee.
 */
const wallet = { icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWalletRounded };
const profile = { label: 'Profil', icon: PersonOutlineRounded, activeIcon: PersonRounded };

/**
 * The order of each list is a contract with the owner of the bar: moving an entry changes the
 * index that a tap reports and the one that highlights it. Labels double as React keys, so they
 * must stay unique within a list. The Record type makes the compiler reject a variant that has no
 * list.
 */
const tabsByVariant: Readonly<Record<NavBarVariant, readonly NavTab[]>> = {
  [NavBarVariant.commercial]: [
    home,
    { label: 'Parrainages', icon: PeopleOutlineRounded, activeIcon: PeopleRounded },
    { label: 'Paiements', ...wallet },
    profile,
  ],
  [NavBarVariant.business]: [
    home,
    { label: 'Équipe', icon: GroupsOutlined, activeIcon: GroupsRounded },
    orders,
    { label: 'Paramètres', icon: SettingsOutlined, activeIcon: SettingsRounded },
  ],
  [NavBarVariant.employee]: [
    { label: 'Accueil', icon: HomeOutlined, activeIcon: HomeRounded },
    { label: 'Restos', icon: RestaurantOutlined, activeIcon: RestaurantRounded },
    orders,
    { label: 'Portefeuille', ...wallet },
    profile,
  ],
};

/** The labels of a variant's tabs, in order. */
export function navBarTabLabels(variant: NavBarVariant): string[] {
  return tabsByVariant[variant].map((tab) => tab.label);
}

/**
 * In pixels, and read by both the bar's styles and bottomNavBarTotalHeight; a height written
 * separately in one of them would let the bar cover content or leave a gap.
 */
const barHeight = 56;
const inactive = '#64748B';
/** The device's bottom safe-area inset (Capacitor's variable where the WebView reports none). */
const bottomInset = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** The room pages leave under their content so that the bar hides none of it. */
export function bottomNavBarTotalHeight(bottomSafeAreaInset: number): number {
  return bottomSafeAreaInset + barHeight;
}

/** `bottomNavBarTotalHeight` for this device, following changes of its bottom inset. */
export function useBottomNavBarTotalHeight(): number {
  // Starts at 0, so the first render answers 56; a device with an inset of 34 gets 90 once the
  // effect has measured.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // The inset exists only as a CSS expression, which script cannot read as a number. An
    // invisible element is given that expression as its height, and the browser resolves it to
    // pixels.
    const probe = document.createElement('div');
    probe.style.cssText = `position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:${bottomInset}`;
    document.body.appendChild(probe);
    // Setting the same number again causes no further update, so a resize that leaves the inset
    // alone costs only the measurement.
    const measure = () => setInset(probe.getBoundingClientRect().height);
    // The probe must already be in the document here, since a detached element measures 0.
    measure();
    window.addEventListener('resize', measure);
    // Undoes both side effects on unmount; otherwise each mounted user of the hook would leave a
    // listener and a hidden element behind.
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return bottomNavBarTotalHeight(inset);
}

export interface CustomBottomNavBarProps {
  /** The tab shown as active. */
  currentIndex: number;
  /** Run with the index of a tapped tab; the shell sets the new `currentIndex`. */
  onTap: (index: number) => void;
  variant: NavBarVariant;
}

/**
 * The floating, frosted tab bar of the partner portals' shells. It is placed over the shell's
 * pages, in a positioned container that covers the screen.
 */
export function CustomBottomNavBar({ currentIndex, onTap, variant }: CustomBottomNavBarProps) {
  // The mode changes only the bar's background, border and shadow; the tab colours are the same in
  // light and dark.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="nav"
      role="tablist"
      aria-label="Navigation principale"
      sx={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: bottomInset,
        height: barHeight,
        borderRadius: '24px',
        overflow: 'hidden',
        display: 'flex',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        bgcolor: dark ? 'rgba(17, 24, 39, 0.92)' : 'rgba(255, 255, 255, 0.88)',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(255, 255, 255, 0.95)'}`,
        boxShadow: `0 4px 20px ${dark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.1)'}`,
        zIndex: 10,
      }}
    >
      {tabsByVariant[variant].map((tab, index) => {
        // An index outside the list matches no tab, so the bar then shows nothing as selected
        // instead of failing.
        const active = index === currentIndex;
        const Icon = active ? tab.activeIcon : tab.icon;
        const color = active ? brandRed : inactive;
        // The tap handler is not conditional on the active state, so tapping the current tab also
        // reaches the owner, which decides what a repeated tap means.
        return (
          <ButtonBase
            key={tab.label}
            role="tab"
            aria-selected={active}
            onClick={() => onTap(index)}
            sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box
              sx={{
                py: '6px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color,
                transition: 'color 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
              }}
            >
              <Icon sx={{ fontSize: 22 }} />
              <Box
                component="span"
                sx={{
                  mt: '2px',
                  fontSize: 10,
                  lineHeight: 1.2,
                  fontWeight: active ? 700 : 500,
                  whiteSpace: 'nowrap',
                }}
              >
                {tab.label}
              </Box>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

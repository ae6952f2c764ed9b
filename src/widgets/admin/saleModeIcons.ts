import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import { saleModeOf, type SaleModeIconName } from '../../models';
import type { IconComponent } from '../../utils/mealPeriodIcons';

/** The icon drawn for each sale-mode picture. */
export const saleModeIcons: Readonly<Record<SaleModeIconName, IconComponent>> = Object.freeze({
  repeat: RepeatRounded,
  soupPot: SoupKitchenRounded,
  calendar: CalendarMonthRounded,
  historyClock: HistoryRounded,
});

/** The icon of a mode word; null for a word that is not a sale mode. */
export function saleModeIcon(mode: unknown): IconComponent | null {
  const saleMode = saleModeOf(mode);
  return saleMode === null ? null : saleModeIcons[saleMode.icon];
}

import BrunchDiningRounded from '@mui/icons-material/BrunchDiningRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import DinnerDiningRounded from '@mui/icons-material/DinnerDiningRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalPizzaRounded from '@mui/icons-material/LocalPizzaRounded';
import LunchDiningRounded from '@mui/icons-material/LunchDiningRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SportsBarRounded from '@mui/icons-material/SportsBarRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WineBarRounded from '@mui/icons-material/WineBarRounded';
import type SvgIcon from '@mui/material/SvgIcon';

/** An icon component, rendered as `<Icon />`. */
export type IconComponent = typeof SvgIcon;

/** The icons of the names a meal period may carry in its "icon" key. */
const namedIcons: Readonly<Record<string, IconComponent>> = {
  Sun: WbSunnyRounded,
  Coffee: CoffeeRounded,
  Utensils: RestaurantRounded,
  Pizza: LocalPizzaRounded,
  Sandwich: LunchDiningRounded,
  Wine: WineBarRounded,
  Beer: SportsBarRounded,
  Moon: NightsStayRounded,
  Flame: LocalFireDepartmentRounded,
  Star: StarRounded,
  Leaf: EnergySavingsLeafRounded,
  Clock: ScheduleRounded,
};

/** Words of a period's name and their icon, tried in this order (a name matches by containing a word). */
const nameGroups: readonly (readonly [readonly string[], IconComponent])[] = [
  [['petit', 'matin', 'breakfast'], WbSunnyRounded],
  [['brunch'], BrunchDiningRounded],
  [['déjeuner', 'dejeuner', 'lunch', 'midi'], RestaurantRounded],
  [['goûter', 'gouter', 'café', 'cafe'], CoffeeRounded],
  [['dîner', 'diner', 'soir', 'dinner'], DinnerDiningRounded],
  [['nuit', 'night'], NightsStayRounded],
  [['happy', 'apéro', 'apero', 'bar'], LocalBarRounded],
];

function textOf(value: unknown, fallback: string): string {
  return value == null ? fallback : String(value);
}

/** The hour of an "HH:MM" text: what precedes the first ":", as a whole number (0 when it is not one). */
function hourOf(startTime: string): number {
  const head = startTime.split(':', 1)[0] ?? '';
  return /^\s*[+-]?\d+\s*$/.test(head) ? Number.parseInt(head, 10) : 0;
}

/** The icon of a meal period: its icon name, else words of its name, else its starting hour. */
export function periodIcon(period: Readonly<Record<string, unknown>>): IconComponent {
  const icon = period['icon'];
  if (icon != null) {
    const named = Object.hasOwn(namedIcons, String(icon)) ? namedIcons[String(icon)] : undefined;
    if (named) return named;
  }

  const name = textOf(period['name'], '').toLowerCase();
  for (const [words, groupIcon] of nameGroups) {
    if (words.some((word) => name.includes(word))) return groupIcon;
  }

  const hour = hourOf(textOf(period['startTime'], '00:00'));
  if (hour >= 5 && hour <= 10) return WbSunnyRounded;
  if (hour >= 11 && hour <= 14) return RestaurantRounded;
  if (hour >= 15 && hour <= 17) return CoffeeRounded;
  if (hour >= 18 && hour <= 22) return DinnerDiningRounded;
  return ScheduleRounded;
}

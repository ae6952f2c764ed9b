/*
 * Checks the three-step choice made by periodIcon: a known icon name first, then a word found in
 * the period's name, then the starting hour. Each table isolates one step by giving the other
 * fields values that would lead to a different icon or to none. The clock is the result when no
 * step finds a match.
 */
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
import { describe, expect, it } from 'vitest';
import { periodIcon, type IconComponent } from './mealPeriodIcons';

/**
 * Short names for the icons that several tables expect.
 */
const sun = WbSunnyRounded;
const cutlery = RestaurantRounded;
const coffee = CoffeeRounded;
const dinner = DinnerDiningRounded;
const moon = NightsStayRounded;
const clock = ScheduleRounded;

describe('periodIcon', () => {
  // The keys are case-sensitive. Name and hour both point to the cutlery here, so a row expecting
  // another icon shows that the icon name was used first.
  it.each<[string, IconComponent]>([
    ['Sun', sun],
    ['Coffee', coffee],
    ['Utensils', cutlery],
    ['Pizza', LocalPizzaRounded],
    ['Sandwich', LunchDiningRounded],
    ['Wine', WineBarRounded],
    ['Beer', SportsBarRounded],
    ['Moon', moon],
    ['Flame', LocalFireDepartmentRounded],
    ['Star', StarRounded],
    ['Leaf', EnergySavingsLeafRounded],
    ['Clock', clock],
  ])('the icon name %s wins over name and hour', (icon, expected) => {
    expect(periodIcon({ icon, name: 'Déjeuner', startTime: '12:00' })).toBe(expected);
  });

  // Values that must fall through to the name. "moon" differs from the key "Moon" by case, and
  // "toString" exists on the object's prototype but is not an own key of the table.
  it.each<[string, unknown, IconComponent]>([
    ['a name outside the table', 'moon', cutlery],
    ['an inherited property name', 'toString', cutlery],
    ['a null icon', null, cutlery],
    ['a number', 7, cutlery],
  ])('with %s as icon the name decides', (_case, icon, expected) => {
    // Without a start time the hour step would give the clock, so the cutlery can come from the
    // name alone.
    expect(periodIcon({ icon, name: 'Déjeuner' })).toBe(expected);
  });

  // Group order matters: "Petit-déjeuner" also contains "déjeuner", but "petit" is tried earlier
  // and gives the sun. Matching is by substring after lowercasing, which is why "Barbecue" is
  // caught by "bar".
  it.each<[string, IconComponent]>([
    ['Petit-déjeuner', sun],
    ['Matinée', sun],
    ['Breakfast', sun],
    ['Brunch du dimanche', BrunchDiningRounded],
    ['DÉJEUNER', cutlery],
    ['Dejeuner', cutlery],
    ['Lunch', cutlery],
    ['Midi', cutlery],
    ['Goûter', coffee],
    ['Pause café', coffee],
    ['Dîner', dinner],
    ['Le soir', dinner],
    ['Dinner', dinner],
    ['Nuit', moon],
    ['Late night', moon],
    ['Happy hour', LocalBarRounded],
    ['Apéro', LocalBarRounded],
    ['Barbecue', LocalBarRounded],
  ])('the name %j gives its group’s icon', (name, expected) => {
    // At 03:00 the hour step gives the clock, which no row expects, so a missed word fails the
    // test.
    expect(periodIcon({ name, startTime: '03:00' })).toBe(expected);
  });

  // Both edges of the hour ranges, then odd inputs. Minutes are ignored, so "10:59" counts as 10;
  // "7" and the number 19 work without a colon; "-3:00" is read as -3 and lies outside the ranges;
  // "ab:00" and "" count as hour 0.
  it.each<[unknown, IconComponent]>([
    ['05:00', sun],
    ['10:59', sun],
    ['11:00', cutlery],
    ['14:30', cutlery],
    ['15:00', coffee],
    ['17:45', coffee],
    ['18:00', dinner],
    ['19:00', dinner],
    ['22:59', dinner],
    ['23:00', clock],
    ['04:59', clock],
    ['-3:00', clock],
    ['7', sun],
    [19, dinner],
    ['ab:00', clock],
    ['', clock],
    [undefined, clock],
  ])('with no matching name, the start time %j decides', (startTime, expected) => {
    expect(periodIcon({ name: 'Service spécial', startTime })).toBe(expected);
  });

  it('gives the clock for an empty period', () => {
    expect(periodIcon({})).toBe(clock);
  });
});

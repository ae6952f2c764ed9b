/*
 * Draws a category's symbol from its glyph name. A fixed table maps the name to a Material UI icon
 * component, and the exported component looks it up, renders it and passes the remaining props on.
 * A caller therefore picks a glyph by name and not by component.
 */
import Apple from '@mui/icons-material/Apple';
import CakeRounded from '@mui/icons-material/CakeRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import IcecreamRounded from '@mui/icons-material/IcecreamRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocalPizzaRounded from '@mui/icons-material/LocalPizzaRounded';
import LunchDiningRounded from '@mui/icons-material/LunchDiningRounded';
import OutdoorGrillRounded from '@mui/icons-material/OutdoorGrillRounded';
import RamenDiningRounded from '@mui/icons-material/RamenDiningRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RoomServiceOutlined from '@mui/icons-material/RoomServiceOutlined';
import RoomServiceRounded from '@mui/icons-material/RoomServiceRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import SportsBarRounded from '@mui/icons-material/SportsBarRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WineBarRounded from '@mui/icons-material/WineBarRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { CategoryGlyph } from './categoryRules';

/**
 * Being a Record over CategoryGlyph, the table must have an entry for each name in that union: a
 * name added there without an icon here, or a key unknown there, fails type checking. That is why
 * the lookup below has no fallback.
 */
const GLYPHS: Record<CategoryGlyph, ComponentType<SvgIconProps>> = {
  serviceBell: RoomServiceRounded,
  fastFood: FastfoodRounded,
  serviceBellOutlined: RoomServiceOutlined,
  grill: OutdoorGrillRounded,
  pizza: LocalPizzaRounded,
  coffee: LocalCafeRounded,
  cake: CakeRounded,
  drink: LocalDrinkRounded,
  beer: SportsBarRounded,
  wine: WineBarRounded,
  fish: SetMealRounded,
  leaf: EnergySavingsLeafRounded,
  apple: Apple,
  grass: GrassRounded,
  noodles: RamenDiningRounded,
  lunchPlate: LunchDiningRounded,
  iceCream: IcecreamRounded,
  store: StorefrontRounded,
  shoppingBag: ShoppingBagRounded,
  shoppingCart: ShoppingCartRounded,
  box: Inventory2Rounded,
  star: StarRounded,
  forkAndKnife: RestaurantMenuRounded,
  lotus: SpaRounded,
};

/** A catalogue glyph, marked with its name so tests and screen readers can tell which it is. */
export function CategoryGlyphIcon({ glyph, ...props }: { glyph: CategoryGlyph } & SvgIconProps) {
  const Glyph = GLYPHS[glyph];
  // The glyph was taken out of the props, so it reaches the icon only as data-glyph. The spread
  // comes last: size, colour or sx given by the caller apply, and a data-glyph passed along would
  // replace this one.
  return <Glyph data-glyph={glyph} {...props} />;
}

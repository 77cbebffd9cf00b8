import type { TextStyle } from 'react-native';

import { argb } from './color';

export type Brightness = 'light' | 'dark';

/** Looks of one menu item; every field left out takes the default of the app's appearance. */
export interface BlurDropDownMenuItemTheme {
  /** Merged over the default title style. */
  titleStyle?: TextStyle;
  /** ARGB background while hovered. */
  hoverFill?: number;
  /** ARGB background while pressed, also under a dragging finger. */
  pressFill?: number;
  /** ARGB title colour while hovered and not pressed. */
  hoverTitleColor?: number;
}

interface BlurDropDownMenuShadow {
  color: number;
  blurRadius: number;
  offsetX: number;
  offsetY: number;
  spreadRadius: number;
}

/** Looks of the menu itself. */
export interface BlurDropDownMenuRouteTheme {
  /** ARGB fill of the menu; a translucent one blurs and saturates the page behind. */
  menuColor?: number;
  cornerRadius?: number;
  menuShadow?: BlurDropDownMenuShadow;
  menuWidth?: number;
}

export interface ResolvedItemTheme {
  titleStyle: TextStyle;
  hoverFill: string;
  pressFill: string;
  hoverTitleColor: string;
}

export interface ResolvedRouteTheme {
  menuColor: number;
  cornerRadius: number;
  boxShadow: string;
  menuWidth: number;
  /** Saturation applied to the blurred page behind a translucent menu. */
  backdropSaturation: number;
}

/** Blur of the page behind a translucent menu, and the lighter one behind its items. */
export const BACKDROP_SIGMA = 50;
export const ITEMS_BACKDROP_SIGMA = 5;
/** A selected item sits on this grey. */
export const SELECTED_FILL = argb(0xffd9d9d9);
export const SELECTED_RADIUS = 12;

const itemDefaults: Record<Brightness, Required<Omit<BlurDropDownMenuItemTheme, 'titleStyle'>>> = {
  light: { hoverFill: 0x14000000, pressFill: 0x14000000, hoverTitleColor: 0xff000000 },
  dark: { hoverFill: 0x22ffffff, pressFill: 0x22ffffff, hoverTitleColor: 0xffffffff },
};

function defaultTitleStyle(brightness: Brightness): TextStyle {
  return {
    fontSize: 17,
    fontWeight: '400',
    letterSpacing: -0.41,
    lineHeight: 22,
    color: brightness === 'light' ? '#000000' : '#FFFFFF',
  };
}

const routeDefaults: Record<Brightness, { menuColor: number; saturation: number }> = {
  light: { menuColor: 0xccf7f7f7, saturation: 1.21 },
  dark: { menuColor: 0xbf242424, saturation: 1.9 },
};

const defaultShadow: BlurDropDownMenuShadow = {
  color: 0x33000000,
  blurRadius: 64,
  offsetX: 0,
  offsetY: 0,
  spreadRadius: 0,
};

/** Used when the caller gives no width; close to the platform's own pull-down menus. */
const DEFAULT_MENU_WIDTH = 250;
const DEFAULT_CORNER_RADIUS = 12;

export function resolveItemTheme(
  theme: BlurDropDownMenuItemTheme | undefined,
  brightness: Brightness,
): ResolvedItemTheme {
  const defaults = itemDefaults[brightness];
  return {
    titleStyle: { ...defaultTitleStyle(brightness), ...theme?.titleStyle },
    hoverFill: argb(theme?.hoverFill ?? defaults.hoverFill),
    pressFill: argb(theme?.pressFill ?? defaults.pressFill),
    hoverTitleColor: argb(theme?.hoverTitleColor ?? defaults.hoverTitleColor),
  };
}

function shadowCss(shadow: BlurDropDownMenuShadow): string {
  const { offsetX, offsetY, blurRadius, spreadRadius, color } = shadow;
  return `${offsetX}px ${offsetY}px ${blurRadius}px ${spreadRadius}px ${argb(color)}`;
}

export function resolveRouteTheme(
  theme: BlurDropDownMenuRouteTheme | undefined,
  brightness: Brightness,
): ResolvedRouteTheme {
  const defaults = routeDefaults[brightness];
  return {
    menuColor: theme?.menuColor ?? defaults.menuColor,
    cornerRadius: theme?.cornerRadius ?? DEFAULT_CORNER_RADIUS,
    boxShadow: shadowCss(theme?.menuShadow ?? defaultShadow),
    menuWidth: theme?.menuWidth ?? DEFAULT_MENU_WIDTH,
    backdropSaturation: defaults.saturation,
  };
}

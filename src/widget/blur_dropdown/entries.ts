import type { BlurDropDownMenuItemTheme } from './theme';

/** What an item's tap handling can do with the menu it sits in. */
export interface BlurDropDownMenuRouteHandle {
  /** Closes the menu; the button runs `result` once the menu is closed. */
  pop(result?: () => void): void;
}

export type BlurDropDownTapHandler = (
  route: BlurDropDownMenuRouteHandle | null,
  onChosen: (() => void) | undefined,
) => void;

/** One choosable line of the menu. */
export interface BlurDropDownMenuItem {
  caption: string;
  /** Runs after the menu has closed; without it choosing only closes the menu. */
  onChosen?: () => void;
  tapHandling?: BlurDropDownTapHandler;
  /** Drawn on the selected grey. */
  selected?: boolean;
  theme?: BlurDropDownMenuItemTheme;
}

/** The entries a menu is built from; plain items are the only kind this app shows. */
export type BlurDropDownMenuEntry = BlurDropDownMenuItem;

/** Runs the choice at once and leaves any menu open. */
export const noPopTapHandler: BlurDropDownTapHandler = (_route, onChosen) => {
  onChosen?.();
};

/** Inside a menu: closes it with the choice as its result. Elsewhere: runs the choice at once. */
export const defaultTapHandler: BlurDropDownTapHandler = (route, onChosen) => {
  if (route !== null) route.pop(onChosen);
  else noPopTapHandler(route, onChosen);
};

/**
 * What only the side menu itself shows and decides, loaded with it: its names, icons, the
 * version row, the withdrawal's wording and the records of its headers.
 */
import { DrawerEntry, UserPageAction } from "./side_menu_logic";

export const APP_NAME = "Velmora";
export const ICON_ARROW = "assets/icon_arrow.png";
export const ICON_LOGO = "assets/icon_logo.png";

/** Action reported by a tap on an expandable header, or null for other entries. */
export function headerAction(entry: DrawerEntry): number | null {
  if (entry === DrawerEntry.settings) return UserPageAction.settings;
  if (entry === DrawerEntry.about) return UserPageAction.about;
  return null;
}

/** The version row: the package's version, or "1.0.0" when none is known. */
export function versionText(version: string | null | undefined): string {
  return version ? version : "1.0.0";
}

export const REVOKE_TITLE = "Revoke Authorization";
export const REVOKE_CONTENT =
  "Your information is collected to improve the performance of the  app  and  user experience. " +
  "Once  you  revoke the authorization, you can't use our app anymore.\nAre you sure to do this?";

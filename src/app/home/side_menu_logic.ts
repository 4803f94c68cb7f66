/** The side menu's entries and the records its taps send, without the DOM. */

/** Which entry of the side menu a row is: what selects its rows and its action. */
export enum DrawerEntry {
  settings = "settings",
  family = "family",
  contact = "contact",
  about = "about",
}

/** One immutable row of the side menu; its title is only the text it shows. */
export class DrawerListItem {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly expandable: boolean,
    readonly entry: DrawerEntry,
  ) {}
}

export const APP_NAME = "Velmora";
export const ICON_ARROW = "assets/icon_arrow.png";
export const ICON_LOGO = "assets/icon_logo.png";

export function drawerItems(): DrawerListItem[] {
  return [
    new DrawerListItem("assets/icon_settings.png", "Settings", true, DrawerEntry.settings),
    new DrawerListItem("assets/icon_moon.png", "Family", false, DrawerEntry.family),
    new DrawerListItem("assets/icon_contact_us.png", "Contact Us", false, DrawerEntry.contact),
    new DrawerListItem("assets/icon_info.png", "About", true, DrawerEntry.about),
  ];
}

/** `velmora_behavior_userpage` actions of the side menu. */
export const UserPageAction = {
  opened: 0,
  settings: 1,
  privacy: 2,
  terms: 3,
  contact: 4,
  about: 5,
  family: 6,
  bgAudioOn: 8,
  bgAudioOff: 9,
} as const;

/** Action reported by a tap on an expandable header, or null for other entries. */
export function headerAction(entry: DrawerEntry): number | null {
  if (entry === DrawerEntry.settings) return UserPageAction.settings;
  if (entry === DrawerEntry.about) return UserPageAction.about;
  return null;
}

export function bgAudioAction(on: boolean): number {
  return on ? UserPageAction.bgAudioOn : UserPageAction.bgAudioOff;
}

/** The version row: the package's version, or "1.0.0" when none is known. */
export function versionText(version: string | null | undefined): string {
  return version ? version : "1.0.0";
}

export const REVOKE_TITLE = "Revoke Authorization";
export const REVOKE_CONTENT =
  "Your information is collected to improve the performance of the  app  and  user experience. " +
  "Once  you  revoke the authorization, you can't use our app anymore.\nAre you sure to do this?";

/** Preference key of the "Mix other programs" setting. */
export const BG_AUDIO_KEY = "bgaudio";

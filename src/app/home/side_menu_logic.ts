/** The side menu's entries and the records its taps send, without the DOM. */

/** Which entry of the side menu a row is: what selects its rows and its action. */
export enum DrawerEntry {
  mixes = "mixes",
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

export function drawerItems(): DrawerListItem[] {
  return [
    new DrawerListItem("assets/icon_mix.png", "My Mixes", false, DrawerEntry.mixes),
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

export function bgAudioAction(on: boolean): number {
  return on ? UserPageAction.bgAudioOn : UserPageAction.bgAudioOff;
}

/** Preference key of the "Mix other programs" setting. */
export const BG_AUDIO_KEY = "bgaudio";

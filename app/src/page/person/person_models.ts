/** The entries of the person centre's settings menu, in order. */
export enum PersonSetting {
  updateInfo = "updateInfo",
  changePass = "changePass",
  logout = "logout",
  unRegister = "unRegister",
}

/** The preference that is absent or true until the avatar tips have been shown. */
export const AVATAR_GUIDE_SHOWN = "avatar_guide_shown";

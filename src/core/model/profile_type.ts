/** One tab of the own profile; its position in the profile's list is the tab index. */
export class ProfileType {}

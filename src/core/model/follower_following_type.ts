/** One tab of the followers sheet; its position in the sheet's list is the tab index. */
export class FollowerFollowingType {}

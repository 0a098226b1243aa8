/** What the create-room form shows: the form itself, or nothing while the picture sheet is open. */
export enum CreateNewRoomViewType {
  base = 'base',
  avatarSelection = 'avatarSelection',
}

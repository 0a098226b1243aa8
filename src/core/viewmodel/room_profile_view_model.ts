import { samplePicture } from '@/core/constant/sample_pictures';
import { ViewState } from '@/core/enum/view_state';
import { RoomParticipant, RoomParticipantType, type Room } from '@/core/model/room';
import { string } from '@/core/service/localization/get_localization';
import type { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { RoomForm } from '@/core/viewmodel/room_form';
import { showRoomToast } from '@/core/viewmodel/room_toast';
import { pickRoomPicture, RoomPicture, ROOM_PICTURE_CONFIRMATION_ROUTE, type RoomPictureSelection } from '@/core/viewmodel/room_picture_selection';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';

/** The edit dialog of the room profile; it closes with the edited description, or nothing. */
export const ROOM_PROFILE_EDIT_DIALOG = 'roomprofileedit';
/** A centred confirmation of a room action; it closes with true when confirmed. */
export const ROOMS_CONFIRMATION_DIALOG = 'roomsconfirmation';

/** The sample content of the room profile page. */
export const ROOM_PROFILE_SAMPLE = {
  title: 'Zeta Returns',
  description:
    'Welcome to the Zeta fan club room! We sing every hit of the comeback album together, share fan chants and cheer for all five members. Be kind, sing and enjoy it!',
  followers: '22 Followers',
  elapsed: '15:33',
} as const;


/** The texts of a room confirmation: string keys. */
export interface RoomsConfirmationArgument {
  title: string;
  description: string;
  confirm: string;
}

/** The texts of leaving or ending a room. */
export const LEAVE_CONFIRMATION: RoomsConfirmationArgument = { title: string.roomsLeaveTitle, description: string.roomsLeaveDescription, confirm: string.roomsConfirmLeave };
const DELETE_CONFIRMATION: RoomsConfirmationArgument = { title: string.roomsDeleteTitle, description: string.roomsDeleteDescription, confirm: string.roomsConfirmDelete };

/** The room profile's menu entries. */
export enum RoomProfileMenuValue {
  transferOwnership = 0,
  edit = 1,
  leave = 2,
  delete = 3,
}

/** One entry of the room profile's menu: a fixed English text, or a string key. */
export interface RoomProfileMenuEntry {
  value: RoomProfileMenuValue;
  text?: string;
  key?: string;
}

/** The menu of the room profile for the user's role in the room: four entries for an owner, two for an admin, none for a follower. */
export function roomProfileMenu(role: RoomParticipantType): RoomProfileMenuEntry[] {
  const owner = role === RoomParticipantType.owner;
  const admin = role === RoomParticipantType.admin;
  const entries: (RoomProfileMenuEntry | false)[] = [
    owner && { value: RoomProfileMenuValue.transferOwnership, text: 'Transfer Ownership' },
    (owner || admin) && { value: RoomProfileMenuValue.edit, key: string.edit },
    (owner || admin) && { value: RoomProfileMenuValue.leave, text: 'Leave Room' },
    owner && { value: RoomProfileMenuValue.delete, key: string.roomsDelete },
  ];
  return entries.filter((entry): entry is RoomProfileMenuEntry => entry !== false);
}

/** The argument of the edit dialog: the title and description it starts from. */
export interface RoomProfileEditArgument {
  title: string;
  description: string;
}

/** The model of the room profile page and, as a separate instance, of its edit dialog. */
export class RoomProfileViewModel extends BaseModel implements RoomPictureSelection {
  room: Room | undefined;
  roomTitle: string = ROOM_PROFILE_SAMPLE.title;
  roomDescription: string = ROOM_PROFILE_SAMPLE.description;
  readonly form = new RoomForm();
  private readonly picture = new RoomPicture();
  private _adminAndOwner: RoomParticipant[] | undefined;
  private _followers: RoomParticipant[] | undefined;
  private _viewers: RoomParticipant[] | undefined;

  get titleController(): TextEditingController {
    return this.form.titleController;
  }

  get descriptionController(): TextEditingController {
    return this.form.descriptionController;
  }

  get roomPicturePath(): string {
    return this.picture.path;
  }

  get adminAndOwner(): RoomParticipant[] {
    return filled(this._adminAndOwner, 'adminAndOwner');
  }

  get followers(): RoomParticipant[] {
    return filled(this._followers, 'followers');
  }

  get viewers(): RoomParticipant[] {
    return filled(this._viewers, 'viewers');
  }

  /** The menu for the user's role in the room; none before the room is known. */
  get menuEntries(): RoomProfileMenuEntry[] {
    return this.room ? roomProfileMenu(this.room.participantType) : [];
  }

  /** The page is ready: its room and the sample people lists. */
  setRoom(room: Room): void {
    this.room = room;
    this.populateDummyData();
  }

  populateDummyData(): void {
    const [first, second] = [samplePicture(101), samplePicture(102)];
    this._adminAndOwner = [
      new RoomParticipant('Aiko Lim', first, RoomParticipantType.owner),
      new RoomParticipant('Ben Harlow', second, RoomParticipantType.admin),
      new RoomParticipant('Chloe Wong', first, RoomParticipantType.owner),
    ];
    this._followers = [
      new RoomParticipant('Daniel Osei', second, RoomParticipantType.follower),
      new RoomParticipant('Erin Park', first, RoomParticipantType.follower, false),
      new RoomParticipant('Farah Aziz', second, RoomParticipantType.follower),
    ];
    this._viewers = [
      new RoomParticipant('Gus Meyer', first, RoomParticipantType.follower),
      new RoomParticipant('Hana Sato', second, RoomParticipantType.follower),
      new RoomParticipant('Ivan Petrov', first, RoomParticipantType.follower, false),
      new RoomParticipant('Jia Hui', second, RoomParticipantType.follower),
    ];
  }

  /** The end control: after a confirmation the room ends and its toast shows. */
  async confirmEnd(context: BuildContext): Promise<void> {
    if (!(await this.confirm(LEAVE_CONFIRMATION))) return;
    this.endRooms();
    showRoomToast(context, string.roomsSuccessEnd);
  }

  /** A chosen menu entry. */
  async onMenuSelected(value: RoomProfileMenuValue, context: BuildContext): Promise<void> {
    switch (value) {
      case RoomProfileMenuValue.transferOwnership:
        return;
      case RoomProfileMenuValue.edit:
        return this.openEditDialog();
      case RoomProfileMenuValue.leave:
        if (await this.confirm(LEAVE_CONFIRMATION)) this.endRooms();
        return;
      case RoomProfileMenuValue.delete:
        if (await this.confirm(DELETE_CONFIRMATION)) this.deleteRooms(context);
        return;
    }
  }

  private async confirm(texts: RoomsConfirmationArgument): Promise<boolean> {
    return (await this.navigationService.navigateTo<boolean>(ROOMS_CONFIRMATION_DIALOG, { arguments: texts })) === true;
  }

  /** Closes the room profile and the room screen beneath it. */
  endRooms(): void {
    this.notifyListeners();
    this.navigationService.pop();
    this.navigationService.pop();
  }

  /** Closes the room profile (the room screen stays) and tells that the room is deleted. */
  deleteRooms(context: BuildContext): void {
    this.notifyListeners();
    this.navigationService.pop();
    showRoomToast(context, string.roomsSuccessDelete);
  }

  /** Opens the edit dialog; an edited description is what the next edit starts from. */
  async openEditDialog(): Promise<void> {
    const argument: RoomProfileEditArgument = { title: this.roomTitle, description: this.roomDescription };
    const result = await this.navigationService.navigateTo(ROOM_PROFILE_EDIT_DIALOG, { arguments: argument });
    if (typeof result !== 'string') return;
    this.roomDescription = result;
    this.setState(ViewState.refresh);
  }

  // ---- the edit dialog's own instance ----

  /** The dialog is ready: its fields start from the given texts. */
  startEditing({ title, description }: RoomProfileEditArgument): void {
    this.titleController.text = title;
    this.descriptionController.text = description;
  }

  setTitle(text: string): void {
    this.titleController.text = text;
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.descriptionController.text = text;
    this.notifyListeners();
  }

  /** Continue: with both fields valid the dialog closes with the description; a repeated tap meanwhile does nothing. */
  submitEdit(): void {
    if (this.state === ViewState.busy) return;
    const valid = this.form.validate();
    this.notifyListeners();
    if (valid) this.editTitleDescription();
  }

  editTitleDescription(): void {
    if (this.state === ViewState.busy) return;
    this.setState(ViewState.busy);
    this.navigationService.pop({ result: this.descriptionController.text });
    this.notifyListeners();
  }

  /** Cancel: the dialog closes without a result. */
  cancelEdit(): void {
    this.navigationService.pop();
  }

  /** The picture button of the edit dialog. */
  openAvatarSelectionOptions(): void {
    this.presentAvatarSelectionOptions().catch((error: unknown) => logger.warn('room picture not chosen', { error }));
    this.notifyListeners();
  }

  /** The picture sheet, then the confirmation of a picture chosen there. */
  async presentAvatarSelectionOptions(): Promise<void> {
    const path = await pickRoomPicture(this.navigationService);
    if (path === undefined) {
      this.notifyListeners();
      return;
    }
    this.picture.propose(path);
    await this.navigationService.navigateTo(ROOM_PICTURE_CONFIRMATION_ROUTE, { arguments: this });
    this.setViewType();
    this.notifyListeners();
  }

  confirmAvatarSelection(path: string): void {
    this.picture.confirm(path);
    this.navigationService.pop();
    this.notifyListeners();
  }

  cancelAvatarSelection(): void {
    this.picture.cancel();
    this.navigationService.pop();
    this.notifyListeners();
  }

  setViewType(): void {
    this.notifyListeners();
  }
}

function filled<T>(list: T[] | undefined, name: string): T[] {
  if (!list) throw new Error(`The room profile's ${name} are read before they are filled`);
  return list;
}

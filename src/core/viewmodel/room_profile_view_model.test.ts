/*
 * Runs the room profile's model against a fixture navigator with real route stacking, first as the
 * profile page and then as its edit dialog. A test starts an action without awaiting it, waits
 * until the expected dialog or sheet is on top, closes that with a result as a user would, and
 * only then awaits the action. Outcomes are read from the names of the routes left on the stack,
 * the toasts shown and the model's own fields. The fixture is rebuilt before each test, so every
 * stack starts as home, the room screen and the room profile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import { Room, RoomParticipantType } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { Validation } from '@/core/validation/validation';
import {
  ROOM_PROFILE_EDIT_DIALOG,
  ROOM_PROFILE_SAMPLE,
  ROOMS_CONFIRMATION_DIALOG,
  RoomProfileMenuValue,
  RoomProfileViewModel,
  roomProfileMenu,
} from '@/core/viewmodel/room_profile_view_model';
import { croppedPicture, roomPagesFixture, type RoomPagesFixture } from '@/test/room_pages_fixture';

let pages: RoomPagesFixture;
beforeEach(() => {
  pages = roomPagesFixture('roomsroute', 'roomprofile');
});

/**
 * Rooms differ in the role alone, which is what the menu depends on.
 */
const roomAs = (role: RoomParticipantType) => new Room('Friday Night Karaoke', 'asset/image/room1.jpg', 'Aiko Lim', 'asset/image/person_image.png', 'room-1', role);

function profileOf(role: RoomParticipantType): RoomProfileViewModel {
  const model = locator.get(RoomProfileViewModel);
  model.setRoom(roomAs(role));
  return model;
}

/** Waits for the confirmation and answers it. */
async function answerConfirmation(confirmed: boolean): Promise<unknown> {
  // The action under test opens the confirmation while the test goes on, so its route is waited
  // for before it is answered.
  await vi.waitFor(() => expect(pages.top()?.name).toBe(ROOMS_CONFIRMATION_DIALOG));
  // Read before the pop, since afterwards the top route is another one.
  const texts = pages.top()?.arguments;
  // A cancelled dialog closes with undefined; the model accepts nothing but true as a
  // confirmation.
  pages.navigator.pop(confirmed ? true : undefined);
  return texts;
}

describe('the room profile menu', () => {
  it.each([
    [RoomParticipantType.owner, ['Transfer Ownership', 'edit', 'Leave Room', 'rooms_delete']],
    [RoomParticipantType.admin, ['edit', 'Leave Room']],
    [RoomParticipantType.follower, []],
  ])('a room whose role is %s offers %j', (role, labels) => {
    // Fixed English texts and string keys share one list here: "edit" and "rooms_delete" are keys,
    // the other labels are texts.
    expect(roomProfileMenu(role).map((entry) => entry.text ?? entry.key)).toEqual(labels);
    expect(profileOf(role).menuEntries).toEqual(roomProfileMenu(role));
  });

  it('Transfer Ownership does nothing', async () => {
    await profileOf(RoomParticipantType.owner).onMenuSelected(RoomProfileMenuValue.transferOwnership, pages.context);
    expect(pages.names()).toEqual(['home', 'roomsroute', 'roomprofile']);
  });
});

describe('the room profile page', () => {
  it('fills the three sample lists when ready, with the inactive entries faded', () => {
    const model = locator.get(RoomProfileViewModel);
    // The people lists throw until setRoom has filled them, so a page that reads them too early
    // fails loudly instead of showing empty lists.
    expect(() => model.followers).toThrow();
    model.setRoom(roomAs(RoomParticipantType.owner));
    expect(model.adminAndOwner.map((person) => person.type)).toEqual([RoomParticipantType.owner, RoomParticipantType.admin, RoomParticipantType.owner]);
    expect(model.followers.map((person) => person.isActive)).toEqual([true, false, true]);
    expect(model.viewers.map((person) => person.isActive)).toEqual([true, true, false, true]);
    expect([...model.followers, ...model.viewers].every((person) => person.type === RoomParticipantType.follower)).toBe(true);
    // Both sample texts fit the form's limits of 50 and 300 characters, so the edit dialog can be
    // submitted unchanged.
    expect([model.roomTitle.length, model.roomDescription.length]).toEqual([12, 161]);
  });

  it('End, confirmed, returns past the room screen and shows the end toast, white with black text', async () => {
    const model = profileOf(RoomParticipantType.follower);
    // Not awaited yet: the promise settles only after the confirmation is answered, so awaiting it
    // here would hang the test.
    const ending = model.confirmEnd(pages.context);
    expect(await answerConfirmation(true)).toEqual({ title: 'rooms_leave_title', description: 'rooms_leave_description', confirm: 'rooms_confirm_leave' });
    await ending;
    // Ending pops twice, first the profile and then the room screen, which leaves home.
    expect(pages.names()).toEqual(['home']);
    await vi.waitFor(() => expect(pages.toast.shown).toEqual([{ message: '<rooms_success_end>', length: 'short', backgroundColor: 'var(--white)', textColor: 'var(--black)' }]));
  });

  it.each([
    ['End', (model: RoomProfileViewModel) => model.confirmEnd(pages.context)],
    ['Leave Room', (model: RoomProfileViewModel) => model.onMenuSelected(RoomProfileMenuValue.leave, pages.context)],
    ['Delete', (model: RoomProfileViewModel) => model.onMenuSelected(RoomProfileMenuValue.delete, pages.context)],
  ])('%s, cancelled, changes nothing', async (_action, run) => {
    const acting = run(profileOf(RoomParticipantType.owner));
    await answerConfirmation(false);
    await acting;
    // The confirmation has closed itself, and the action returned before any pop of its own.
    expect(pages.names()).toEqual(['home', 'roomsroute', 'roomprofile']);
    expect(pages.toast.shown).toEqual([]);
  });

  it('Leave Room, confirmed, returns past the room screen without a toast', async () => {
    const leaving = profileOf(RoomParticipantType.admin).onMenuSelected(RoomProfileMenuValue.leave, pages.context);
    await answerConfirmation(true);
    await leaving;
    expect(pages.names()).toEqual(['home']);
    // Gives a late toast time to appear; checked at once, the empty list could pass too early.
    await new Promise((settle) => setTimeout(settle, 10));
    expect(pages.toast.shown).toEqual([]);
  });

  it('Delete, confirmed, closes only the room profile and shows the delete toast', async () => {
    const deleting = profileOf(RoomParticipantType.owner).onMenuSelected(RoomProfileMenuValue.delete, pages.context);
    expect(await answerConfirmation(true)).toEqual({ title: 'rooms_delete_title', description: 'rooms_delete_description', confirm: 'rooms_confirm_delete' });
    await deleting;
    // Deleting pops once, unlike ending, so the room screen is still there.
    expect(pages.names()).toEqual(['home', 'roomsroute']);
    await vi.waitFor(() => expect(pages.toast.messages).toEqual(['<rooms_success_delete>']));
  });

  it('an edited description is kept for the next edit; the page goes to refresh, a closing without result changes nothing', async () => {
    const model = profileOf(RoomParticipantType.owner);
    const editing = model.onMenuSelected(RoomProfileMenuValue.edit, pages.context);
    await vi.waitFor(() => expect(pages.top()?.name).toBe(ROOM_PROFILE_EDIT_DIALOG));
    expect(pages.top()?.arguments).toEqual({ title: ROOM_PROFILE_SAMPLE.title, description: ROOM_PROFILE_SAMPLE.description });
    // A string result is what counts as an edit. It carries the description alone, so the title
    // keeps its sample text.
    pages.navigator.pop('A new description');
    await editing;
    expect([model.roomDescription, model.roomTitle, model.state]).toEqual(['A new description', ROOM_PROFILE_SAMPLE.title, ViewState.refresh]);

    const again = model.openEditDialog();
    // Checked without a wait, so this relies on the dialog being pushed before openEditDialog
    // first yields.
    expect(pages.top()?.arguments).toEqual({ title: ROOM_PROFILE_SAMPLE.title, description: 'A new description' });
    pages.navigator.pop();
    await again;
    expect(model.roomDescription).toBe('A new description');
  });
});

describe('the room edit dialog', () => {
  // Pushes the dialog's route first, so that a successful submit has a dialog to close and not the
  // profile page beneath it.
  function dialog(title: string, description: string): RoomProfileViewModel {
    void pages.navigator.pushNamed(ROOM_PROFILE_EDIT_DIALOG);
    const model = locator.get(RoomProfileViewModel);
    model.startEditing({ title, description });
    return model;
  }

  it('starts from the texts it is given, both valid for the sample', () => {
    const model = dialog(ROOM_PROFILE_SAMPLE.title, ROOM_PROFILE_SAMPLE.description);
    expect([model.titleController.text, model.descriptionController.text]).toEqual([ROOM_PROFILE_SAMPLE.title, ROOM_PROFILE_SAMPLE.description]);
    expect([Validation.validateTitle(model.titleController.text), Validation.validateDescription(model.descriptionController.text)]).toEqual([undefined, undefined]);
  });

  // The cases sit on both sides of each limit: 50 passes and 51 fails for the title, 300 passes
  // and 301 fails for the description, and an empty text fails in either field.
  it.each([
    ['a title of 50 and a description of 300 characters close it', 't'.repeat(50), 'd'.repeat(300), undefined, undefined],
    ['a title of 51 characters keeps it open', 't'.repeat(51), 'd', 'Max 50 characters, current is 51', undefined],
    ['a description of 301 characters keeps it open', 't', 'd'.repeat(301), undefined, 'Max 300 characters, current is 301'],
    ['a cleared title keeps it open', '', 'd', "Title can't be empty", undefined],
    ['a cleared description keeps it open', 't', '', undefined, "Description can't be empty"],
  ])('%s', async (_case, title, description, titleError, descriptionError) => {
    const model = dialog('Zeta Returns', 'Old description');
    model.setTitle(title);
    model.setDescription(description);
    // The number of routes before the submit: four here, so a valid form leaves three and an
    // invalid one still four.
    const closing = pages.navigator.routes().length;
    model.submitEdit();
    expect([model.form.titleError, model.form.descriptionError]).toEqual([titleError, descriptionError]);
    const valid = titleError === undefined && descriptionError === undefined;
    expect(pages.navigator.routes().length).toBe(valid ? closing - 1 : closing);
  });

  it('closes once with the description; a repeated Continue before it has closed does nothing', async () => {
    const model = locator.get(RoomProfileViewModel);
    const result = pages.navigator.pushNamed(ROOM_PROFILE_EDIT_DIALOG);
    model.startEditing({ title: 'Zeta Returns', description: 'Fresh text' });
    model.submitEdit();
    // The first submit sets the busy state before it pops, so this one returns at once. A second
    // pop would have taken the room profile off the stack as well.
    model.submitEdit();
    expect(await result).toBe('Fresh text');
    expect(pages.names()).toEqual(['home', 'roomsroute', 'roomprofile']);
    // Nothing resets the busy state after the close, so the guard holds for the rest of this
    // instance's life.
    expect(model.state).toBe(ViewState.busy);
  });

  it('a new picture confirmed through the shared confirmation shows on its button; a cancelled one brings the earlier back', async () => {
    const model = dialog('Zeta Returns', 'Old description');
    model.openAvatarSelectionOptions();
    await vi.waitFor(() => expect(pages.top()?.name).toBe('changepicturesheet'));
    pages.navigator.pop(croppedPicture('/tmp/room.jpg'));
    // The confirmation page receives the model itself and settles the picture through it. The
    // proposed path is already the current one by now, so the next line can read it back from the
    // model.
    await vi.waitFor(() => expect(pages.top()).toEqual({ name: 'roomspicconfirmation', arguments: model }));
    model.confirmAvatarSelection(model.roomPicturePath);
    expect([pages.top()?.name, model.roomPicturePath]).toEqual([ROOM_PROFILE_EDIT_DIALOG, '/tmp/room.jpg']);

    model.openAvatarSelectionOptions();
    await vi.waitFor(() => expect(pages.top()?.name).toBe('changepicturesheet'));
    pages.navigator.pop(croppedPicture('/tmp/other.jpg'));
    await vi.waitFor(() => expect(pages.top()?.name).toBe('roomspicconfirmation'));
    // Proposing the second picture kept "/tmp/room.jpg" as the earlier path; cancelling copies it
    // back over "/tmp/other.jpg".
    model.cancelAvatarSelection();
    expect(model.roomPicturePath).toBe('/tmp/room.jpg');

    // the sheet closed without a picture leaves the picture as it is
    model.openAvatarSelectionOptions();
    await vi.waitFor(() => expect(pages.top()?.name).toBe('changepicturesheet'));
    pages.navigator.pop();
    // Leaves time for a confirmation page to open by mistake before the top route is checked.
    await new Promise((settle) => setTimeout(settle, 10));
    expect([pages.top()?.name, model.roomPicturePath]).toEqual([ROOM_PROFILE_EDIT_DIALOG, '/tmp/room.jpg']);
  });
});

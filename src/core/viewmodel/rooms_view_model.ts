import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { OwnChatLine, RoomsChat, RoomsChatType, type Room, type RoomsChatAvatar } from '@/core/model/room';
import { locator } from '@/core/service/locator/locator';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { SendChatEvent, TotalUserEvent } from '@/core/service/rooms_websocket/rooms_events';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { ScrollController } from '@/core/util/scroll_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { boundedChatLine } from '@/core/validation/chat_line';
import { logger } from '@/platform/log/logger';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** How long after a new line the chat jumps to its end (the list must have drawn the line first). */
export const CHAT_JUMP_DELAY_MS = 150;
/** The chat keeps this many of its latest lines; older ones are dropped as new ones come. */
export const CHAT_LINE_LIMIT = 300;

/** The route of the leave confirmation; it closes with true when the user confirms. */
export const ROOMS_LEAVE_DIALOG = 'roomsleavedialog';

/** The request-to-sing sheet. */
export const ROOMS_REQUEST_SING_SHEET = 'roomsrequestsing';

/** The quick profile of a room member. */
export const ROOMS_QUICK_PROFILE_DIALOG = 'roomsquickprofile';

/** Whether a picture address is an http(s) one, the only kind a chat line's picture is loaded from. */
function isWebAddress(address: string | null): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const samplePerson: RoomsChatAvatar = { kind: 'asset', source: ConstantAssetsString.personImage };

/** The lines a room's chat starts with, oldest first. */
function sampleChats(): RoomsChat[] {
  return [
    new RoomsChat(RoomsChatType.chat, '1 Lorem ipsum dolor sit amet.', 'Aiko Lim', samplePerson),
    new RoomsChat(RoomsChatType.chat, '2 Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor.', 'Ben Harlow', samplePerson),
    new RoomsChat(RoomsChatType.join, 'Chloe Wong just joined'),
    new RoomsChat(RoomsChatType.chat, '3 Ut enim ad minim veniam.', 'Melody Fan Club', samplePerson),
    new RoomsChat(RoomsChatType.chat, '4 Quis nostrud exercitation.', 'Melody Fan Club', samplePerson),
    new RoomsChat(RoomsChatType.join, 'Daniel Osei just joined'),
    new RoomsChat(RoomsChatType.join, 'Erin Park just joined'),
  ];
}

/** The room screen's model: the room, its chat and the ways out of it. */
export class RoomsViewModel extends BaseModel {
  readonly roomsWebsocketService: RoomsWebsocketServiceImpl;
  readonly scaffoldKey = new ScaffoldMessengerKey();
  readonly scrollController = new ScrollController();
  readonly chatController = new TextEditingController();
  readonly chats: RoomsChat[] = sampleChats();
  /** The lines said here that the room has not echoed yet, oldest first; each shows after the chat until its echo comes. */
  readonly ownLines: OwnChatLine[] = [];
  /** Lines dropped from the start of the chat so far: the first kept line is line number `droppedChats`. */
  droppedChats = 0;
  private _room: Room | undefined;
  private totalUserSubscription: (() => void) | undefined;
  private sendChatSubscription: (() => void) | undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  /** This model joined the room channel and has not left it yet. */
  private inChannel = false;

  constructor() {
    super();
    this.roomsWebsocketService = locator.get(RoomsWebsocketServiceImpl);
  }

  get room(): Room | undefined {
    return this._room;
  }

  /** Stores the room; the video area has no engine behind it in this form. */
  async initializeRoom(room: Room): Promise<void> {
    this._room = room;
    await this.initVideoEngine();
  }

  private async initVideoEngine(): Promise<void> {}

  /**
   * Joins the room channel, then turns its chat lines into lines of this chat. A failed join keeps the sample
   * chat; a join that completes after the screen went leaves the channel again and listens to nothing.
   */
  async connectRoomsWebsocket(room: Room): Promise<void> {
    if (this.lifetime.aborted) return;
    try {
      await this.roomsWebsocketService.joinChannel(FIXED_ROOM_ID, () => logger.debug(`connectWebSocket joinChannel for roomId: ${room.id}`));
    } catch (error) {
      logger.warn('room channel not joined', { error });
      return;
    }
    this.inChannel = true;
    // the one step after the screen went: the channel its join reached is left again
    if (this.lifetime.aborted) {
      this.leaveRoomChannel();
      return;
    }
    this.notifyListeners();
    const bus = this.roomsWebsocketService.bus;
    this.totalUserSubscription?.();
    this.sendChatSubscription?.();
    this.totalUserSubscription = bus.on(TotalUserEvent, (event) => {
      logger.debug(`room ${event.roomId} has ${event.totalUsers} users`);
      this.notifyListeners();
    });
    this.sendChatSubscription = bus.on(SendChatEvent, (event) => this.addChatLine(event), this.lifetime);
  }

  private addChatLine(event: SendChatEvent): void {
    // only a picture on the web is loaded; any other address shows the stand-in person
    const avatar: RoomsChatAvatar = isWebAddress(event.profilePic) ? { kind: 'network', source: event.profilePic, radius: 10 } : { kind: 'asset', source: ConstantAssetsString.personImage, radius: 10 };
    // a line longer than the app's cap is drawn cut to it
    const comment = boundedChatLine(event.comment);
    const echoed = this.ownLines.findIndex((line) => boundedChatLine(line.text) === comment);
    if (echoed >= 0) this.ownLines.splice(echoed, 1);
    this.chats.push(new RoomsChat(RoomsChatType.chat, comment, event.username ?? 'Unknown', avatar));
    // a room that chats for hours keeps only its latest lines
    const excess = this.chats.length - CHAT_LINE_LIMIT;
    if (excess > 0) {
      this.chats.splice(0, excess);
      this.droppedChats += excess;
    }
    this.jumpToEnd();
    this.notifyListeners();
  }

  /** Edits the chat input. */
  setChatText(text: string): void {
    this.chatController.text = text;
    this.notifyListeners();
  }

  /**
   * Sends the chat input as typed; blanks send nothing. The line leaves the input at once and shows after the
   * chat as waiting until the room echoes it; one that the room refused, or that no channel took, shows as not
   * sent, to be sent again by a tap. A line is never dropped without a word.
   */
  async sendChatText(): Promise<void> {
    const text = this.chatController.text;
    if (text.trim() === '') return;
    this.chatController.clear();
    const line = new OwnChatLine(text);
    this.ownLines.push(line);
    this.jumpToEnd();
    this.notifyListeners();
    await this.pushOwnLine(line);
  }

  /** Sends a line that was not sent once more; a line on its way is left alone. */
  async sendAgain(line: OwnChatLine): Promise<void> {
    if (line.state !== 'not_sent' || !this.ownLines.includes(line)) return;
    line.state = 'waiting';
    this.notifyListeners();
    await this.pushOwnLine(line);
  }

  private async pushOwnLine(line: OwnChatLine): Promise<void> {
    const notSent = (error: unknown) => {
      // a push that timed out on a joined channel is in the link's hands: its echo may still come
      if (error === 'Timeout' && this.roomsWebsocketService.isJoined) return;
      this.markNotSent(line, error);
    };
    try {
      await this.roomsWebsocketService.sendCommandWithPayload('send_chat', { comment: line.text }, notSent);
    } catch (error) {
      this.markNotSent(line, error);
    }
  }

  private markNotSent(line: OwnChatLine, error: unknown): void {
    if (this.lifetime.aborted || line.state === 'not_sent' || !this.ownLines.includes(line)) return;
    logger.warn('chat line not sent', { error });
    line.state = 'not_sent';
    this.notifyListeners();
  }

  private jumpToEnd(): void {
    clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => this.scrollController.jumpTo(this.scrollController.maxScrollExtent), CHAT_JUMP_DELAY_MS);
  }

  /** The back gesture: asks first; only a confirmation closes the room (without leaving it). */
  async willPop(): Promise<boolean> {
    const confirmed = await this.navigationService.navigateTo<boolean>(ROOMS_LEAVE_DIALOG);
    if (confirmed === true) await this.endRooms();
    return confirmed ?? false;
  }

  /** Closes the room screen; the screen's going leaves the room channel. */
  async endRooms(): Promise<void> {
    this.notifyListeners();
    this.navigationService.pop();
  }

  /** Leaves the room channel, then closes the room screen. */
  exitRoom(): void {
    this.inChannel = false;
    this.roomsWebsocketService.leaveChannel(() => this.navigationService.pop());
  }

  private leaveRoomChannel(): void {
    if (!this.inChannel) return;
    this.inChannel = false;
    this.roomsWebsocketService.leaveChannel(() => logger.debug('room channel left with its screen'));
  }

  /** Opens the room's profile page. */
  openRoomDetails(): void {
    void this.navigationService.navigateTo('roomprofile', { arguments: this._room });
  }

  /** Opens the request-to-sing sheet; what it reports after closing shows on this screen. */
  openRequestSing(): void {
    void this.navigationService.navigateTo(ROOMS_REQUEST_SING_SHEET, { arguments: this.scaffoldKey });
  }

  /** Opens the quick profile of a chat line's sender. */
  openQuickProfile(): void {
    void this.navigationService.navigateTo(ROOMS_QUICK_PROFILE_DIALOG);
  }

  /**
   * The room screen went (by back, the menu or a replaced stack): the two subscriptions end and the room
   * channel this model joined is left; a join that completes later leaves at once.
   */
  override dispose(): void {
    super.dispose();
    this.leaveRoomChannel();
    this.totalUserSubscription?.();
    this.sendChatSubscription?.();
    this.totalUserSubscription = undefined;
    this.sendChatSubscription = undefined;
    clearTimeout(this.jumpTimer);
  }
}

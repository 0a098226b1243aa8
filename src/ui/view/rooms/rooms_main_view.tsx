import { memo, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { RoomsChatType, type OwnChatLine, type Room, type RoomsChat, type RoomsChatAvatar } from '@/core/model/room';
import { string } from '@/core/service/localization/get_localization';
import { RoomsViewModel } from '@/core/viewmodel/rooms_view_model';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { Overlapped } from '@/ui/widget/overlapped';
import { chatWindow } from '@/ui/view/rooms/chat_window';
import { CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';
import '@/ui/view/rooms/rooms.css';

/** The title shown on every room's pill in this form. */
const SAMPLE_ROOM_TITLE = 'Friday Night Karaoke';

/** The live-room screen: the singing area above, the chat below. */
export function RoomsMainView({ room }: { room: Room }) {
  return (
    <BaseView
      type={RoomsViewModel}
      onModelReady={(model) => {
        void model.initializeRoom(room).then(() => model.connectRoomsWebsocket(room));
      }}
      builder={(model) => <RoomsPage model={model} room={room} />}
    />
  );
}

function RoomsPage({ model, room }: { model: RoomsViewModel; room: Room }) {
  useWillPop(() => model.willPop());
  return (
    <Scaffold messengerKey={model.scaffoldKey} background="transparent">
      <div className="rooms-page" data-testid="rooms-main-view">
        <div className="rooms-gradient-background" />
        <VideoRows views={[]} />
        <UpperHalf model={model} room={room} />
        <BottomHalf model={model} />
      </div>
    </Scaffold>
  );
}

/** Up to four singers' videos in rows of equal height; nothing for none or more than four. */
function VideoRows({ views }: { views: ReactNode[] }) {
  const rows = videoRowsOf(views);
  if (rows.length === 0) return null;
  return (
    <div className="rooms-video-rows">
      {rows.map((row, index) => (
        <div className="rooms-video-row" key={index}>
          {row.map((view, column) => (
            <div className="rooms-video-view" key={column}>
              {view}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function videoRowsOf<T>(views: T[]): T[][] {
  switch (views.length) {
    case 1:
      return [[views[0]]];
    case 2:
      return [[views[0]], [views[1]]];
    case 3:
      return [[views[0], views[1]], [views[2]]];
    case 4:
      return [[views[0], views[1]], [views[2], views[3]]];
    default:
      return [];
  }
}

function UpperHalf({ model, room }: { model: RoomsViewModel; room: Room }) {
  return (
    <section className="rooms-upper-half">
      <header className="rooms-title-bar">
        <button type="button" className="rooms-title-pill" data-testid="rooms-title" onClick={() => model.openRoomDetails()}>
          <span className="rooms-title-text">{SAMPLE_ROOM_TITLE}</span>
          <Overlapped>
            {[0, 1, 2].map((index) => (
              <img key={index} className="rooms-top3-avatar" src={room.ownerPicture} alt="" />
            ))}
          </Overlapped>
          <span className="rooms-top3-more">+3</span>
        </button>
        <RoomMenu onLeave={() => model.exitRoom()} />
      </header>
      <div className="rooms-stage">
        <p className="rooms-nobody-singing">{'Nobody is singing now\nGrab the mic and Sing!'}</p>
        <div className="rooms-singer">
          <div className="rooms-singer-picture" />
          <img className="rooms-spotlight" src={ConstantAssetsString.spotlight} alt="" />
        </div>
        <div className="rooms-stage-buttons">
          <button type="button" className="rooms-sing-button" data-testid="rooms-sing" onClick={() => model.openRequestSing()}>
            SING
          </button>
          <button type="button" className="rooms-queue-button" data-testid="rooms-queue">
            QUEUE (8)
          </button>
        </div>
      </div>
    </section>
  );
}

function RoomMenu({ onLeave }: { onLeave: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="rooms-menu">
      <button type="button" className="rooms-menu-button" aria-label="More" data-testid="rooms-menu" onClick={() => setOpen(!open)}>
        <Icon name="moreVertical" size={24} />
      </button>
      {open && (
        <>
          <div className="rooms-menu-barrier" onClick={() => setOpen(false)} />
          <div className="rooms-menu-list" role="menu">
            <button
              type="button"
              role="menuitem"
              className="rooms-menu-entry"
              data-value="leaveroom"
              onClick={() => {
                setOpen(false);
                onLeave();
              }}
            >
              Leave Room
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** The height a chat line is taken to have until it has been drawn once. */
const LINE_ESTIMATE_PX = 48;
/** The space between two chat lines (the list's gap). */
const LINE_GAP_PX = 8;
/** Lines this far above and below the view are mounted too, so a scroll shows drawn lines at once. */
const MOUNT_MARGIN_PX = 400;

function BottomHalf({ model }: { model: RoomsViewModel }) {
  const strings = useLocalization();
  const list = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  // whether the reader keeps to the chat's end: a view that shrinks (the keyboard opening) or a line that
  // grows after it was drawn keeps the end in sight, as a new line does; only a scroll up leaves it
  const followsEnd = useRef<EndFollowing>({ follows: true, pinnedTop: 0 });
  const frame = useRef(0);
  useEffect(() => {
    model.scrollController.attach(list.current);
    return () => model.scrollController.attach(null);
  }, [model]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const measureView = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const element = list.current;
      if (element) setView({ top: element.scrollTop, height: element.clientHeight });
    });
  };
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // a rotation, the keyboard closing or a resized window changes the view the mounted lines are cut for
    const observer = new ResizeObserver(measureView);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const onScroll = () => {
    model.scrollController.handleScroll();
    const element = list.current;
    if (element) followsEnd.current.follows = isAtEnd(element) || (followsEnd.current.follows && element.scrollTop >= followsEnd.current.pinnedTop - 1);
    measureView();
  };
  // one handler for every line's avatar: the lines themselves carry none
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('[data-testid=rooms-chat-avatar]')) model.openQuickProfile();
  };
  return (
    <section className="rooms-bottom-half">
      <div className="rooms-chat" ref={list} data-testid="rooms-chat" data-line-total={model.droppedChats + model.chats.length} onScroll={onScroll} onClick={onClick}>
        <ChatLines model={model} list={list} view={view} followsEnd={followsEnd} />
        {model.ownLines.map((line, index) => (
          <OwnLine key={index} line={line} model={model} />
        ))}
      </div>
      <div className="rooms-input-bar">
        <span className="rooms-input-avatar">
          <img src={ConstantAssetsString.personImage} alt="" />
        </span>
        <textarea
          className="rooms-input"
          data-testid="rooms-input"
          rows={Math.min(3, Math.max(1, model.chatController.text.split('\n').length))}
          value={model.chatController.text}
          maxLength={CHAT_LINE_MAX_LENGTH}
          onChange={(event) => model.setChatText(event.target.value)}
        />
        <button type="button" className="rooms-submit" data-testid="rooms-submit" onClick={() => void model.sendChatText()}>
          {strings.translate(string.submit)}
        </button>
      </div>
    </section>
  );
}

/** Whether the chat keeps to its end, and where it last put its end in view. */
interface EndFollowing {
  follows: boolean;
  pinnedTop: number;
}

/** Whether a list is scrolled to its end. */
function isAtEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < 2;
}

/** The height of all lines, gaps included. */
function totalHeight(count: number, heightOf: (index: number) => number): number {
  let total = 0;
  for (let index = 0; index < count; index++) total += heightOf(index) + (index > 0 ? LINE_GAP_PX : 0);
  return total;
}

/** A chat avatar drawn as a background, so that a line holds no image element and no listener of its own. */
function ChatAvatar({ avatar }: { avatar: RoomsChatAvatar }) {
  const size = avatar.radius === undefined ? undefined : avatar.radius * 2;
  // a network picture lies over the stand-in person picture, which shows where the picture cannot load
  const layers = avatar.kind === 'asset' ? [avatar.source] : [avatar.source, ConstantAssetsString.personImage];
  const style = { width: size, height: size, backgroundImage: layers.map((layer) => `url(${JSON.stringify(layer)})`).join(', ') };
  return <span className={avatar.radius === undefined ? 'rooms-chat-image' : 'rooms-chat-circle'} style={style} />;
}

/**
 * The chat lines in view and a margin around them; the lines above and below stand as empty space of
 * their measured (or, never drawn, estimated) height. The DOM of a long chat is that of a short one. A
 * drawn line that changes its height (the web fonts arriving, a new width wrapping it) is measured again.
 */
function ChatLines({ model, list, view, followsEnd }: { model: RoomsViewModel; list: RefObject<HTMLDivElement | null>; view: { top: number; height: number }; followsEnd: RefObject<EndFollowing> }) {
  const heights = useRef(new Map<number, number>());
  const lines = useRef<HTMLDivElement>(null);
  const [measured, remeasured] = useState(0);
  const lineWatch = useRef<{ observer: ResizeObserver; watched: Set<Element> } | null>(null);
  useEffect(() => () => lineWatch.current?.observer.disconnect(), []);
  const offset = model.droppedChats;
  const count = model.chats.length;
  const heightOf = (index: number) => heights.current.get(offset + index) ?? LINE_ESTIMATE_PX;
  // a chat read at its end stays at its end while the lines drawn anew get their measured heights
  const element = list.current;
  const atEnd = !element || followsEnd.current.follows;
  const viewportHeight = view.height || element?.clientHeight || 0;
  // at the end, the view is where the end will be once a new line is drawn, so the new line mounts at once
  const viewTop = atEnd ? Math.max(0, totalHeight(count, heightOf) - viewportHeight) : view.top;
  const shown = chatWindow(count, heightOf, LINE_GAP_PX, viewTop, viewportHeight, MOUNT_MARGIN_PX);
  useLayoutEffect(() => {
    let changed = false;
    const drawn = [...(lines.current?.querySelectorAll<HTMLElement>('[data-chat-number]') ?? [])];
    for (const line of drawn) {
      const number = Number(line.dataset.chatNumber);
      if (heights.current.get(number) === line.offsetHeight) continue;
      heights.current.set(number, line.offsetHeight);
      changed = true;
    }
    // lines dropped from the start take their heights with them
    for (const number of heights.current.keys()) if (number < offset) heights.current.delete(number);
    watchLines(lineWatch, drawn, (line) => heights.current.get(Number(line.dataset.chatNumber)) !== line.offsetHeight, () => remeasured((value) => value + 1));
    if (changed) remeasured((value) => value + 1);
  }, [offset, count, shown.first, shown.end, list, measured]);
  // every drawing of a chat read at its end (a new line, a line measured anew, a resized view) keeps the end in sight
  useLayoutEffect(() => {
    const chat = list.current;
    if (!atEnd || !chat) return;
    chat.scrollTop = chat.scrollHeight;
    followsEnd.current.pinnedTop = chat.scrollTop;
  });
  return (
    <div className="rooms-chat-lines" ref={lines} style={{ paddingTop: shown.before, paddingBottom: shown.after }}>
      {model.chats.slice(shown.first, shown.end).map((chat, index) => (
        <ChatLine key={offset + shown.first + index} number={offset + shown.first + index} chat={chat} />
      ))}
    </div>
  );
}

/** Watches the drawn lines' sizes (and only theirs: a line gone is let go), calling `resized` when one no longer has its measured height. */
function watchLines(
  watch: RefObject<{ observer: ResizeObserver; watched: Set<Element> } | null>,
  drawn: readonly HTMLElement[],
  differs: (line: HTMLElement) => boolean,
  resized: () => void,
): void {
  if (typeof ResizeObserver === 'undefined') return;
  // the first report of each line is its size when drawn, which the caller has just measured: it changes nothing
  watch.current ??= {
    observer: new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.target.isConnected && differs(entry.target as HTMLElement))) resized();
    }),
    watched: new Set(),
  };
  const { observer, watched } = watch.current;
  const now = new Set<Element>(drawn);
  for (const line of watched) {
    if (now.has(line)) continue;
    observer.unobserve(line);
    watched.delete(line);
  }
  for (const line of now) {
    if (watched.has(line)) continue;
    observer.observe(line);
    watched.add(line);
  }
}

/** A line said here that the room has not echoed: waiting, or not sent with a tap that sends it again. */
function OwnLine({ line, model }: { line: OwnChatLine; model: RoomsViewModel }) {
  const strings = useLocalization();
  const body = (
    <div className="rooms-chat-body">
      <span className="rooms-chat-text">{line.text}</span>
      <span className="rooms-chat-own-state">{strings.translate(line.state === 'waiting' ? string.roomsChatWaiting : string.roomsChatNotSent)}</span>
    </div>
  );
  if (line.state === 'waiting')
    return (
      <div className="rooms-chat-bubble rooms-chat-own rooms-chat-own--waiting" data-testid="rooms-chat-own" data-state={line.state} role="status">
        {body}
      </div>
    );
  return (
    <button type="button" className="rooms-chat-bubble rooms-chat-own rooms-chat-own--not-sent" data-testid="rooms-chat-own" data-state={line.state} onClick={() => void model.sendAgain(line)}>
      {body}
    </button>
  );
}

/** One chat line; a line never changes once said. */
const ChatLine = memo(function ChatLine({ chat, number }: { chat: RoomsChat; number: number }) {
  if (chat.type === RoomsChatType.error)
    return (
      <p className="rooms-chat-error" data-testid="rooms-chat-line" data-chat-number={number}>
        {chat.text}
      </p>
    );
  if (chat.type === RoomsChatType.join)
    return (
      <p className="rooms-chat-join" data-testid="rooms-chat-line" data-chat-number={number}>
        {chat.text}
      </p>
    );
  return (
    <div className="rooms-chat-bubble" data-testid="rooms-chat-line" data-chat-number={number}>
      <button type="button" className="rooms-chat-avatar" data-testid="rooms-chat-avatar" aria-label={chat.userName ?? ''}>
        {chat.avatar && <ChatAvatar avatar={chat.avatar} />}
      </button>
      <div className="rooms-chat-body">
        <span className="rooms-chat-name">{chat.userName ?? ''}</span>
        <span className="rooms-chat-text">{chat.text}</span>
      </div>
    </div>
  );
});

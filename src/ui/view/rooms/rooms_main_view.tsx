import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { RoomsChatType, type Room, type RoomsChat, type RoomsChatAvatar } from '@/core/model/room';
import { string } from '@/core/service/localization/get_localization';
import { RoomsViewModel } from '@/core/viewmodel/rooms_view_model';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/ui/toolkit/localization';
import { useWillPop } from '@/ui/toolkit/navigator/navigator';
import { Scaffold } from '@/ui/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { Overlapped } from '@/ui/widget/overlapped';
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

function BottomHalf({ model }: { model: RoomsViewModel }) {
  const strings = useLocalization();
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    model.scrollController.attach(list.current);
    return () => model.scrollController.attach(null);
  }, [model]);
  return (
    <section className="rooms-bottom-half">
      <div className="rooms-chat" ref={list} data-testid="rooms-chat" onScroll={() => model.scrollController.handleScroll()}>
        <ChatLines model={model} />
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
          onChange={(event) => model.setChatText(event.target.value)}
        />
        <button type="button" className="rooms-submit" data-testid="rooms-submit" disabled={model.isSending} onClick={() => void model.sendChatText()}>
          {strings.translate(string.submit)}
        </button>
      </div>
    </section>
  );
}

function ChatAvatar({ avatar }: { avatar: RoomsChatAvatar }) {
  const size = avatar.radius === undefined ? undefined : avatar.radius * 2;
  const style = size === undefined ? undefined : { width: size, height: size };
  if (avatar.kind === 'asset') return <img className={avatar.radius === undefined ? 'rooms-chat-image' : 'rooms-chat-circle'} style={style} src={avatar.source} alt="" />;
  return (
    <span className="rooms-chat-circle" style={style}>
      <MelvantaCachedNetworkImage url={avatar.source} fallbackRadius={avatar.radius} />
    </span>
  );
}

/** How many chat lines make one block of the chat list. */
const CHAT_BLOCK_LINES = 50;

/**
 * The chat lines, in blocks. Every notification of the room rebuilds the screen, but lines are only ever
 * added at the end and never change once said: a full block is not built again, so a long chat costs
 * about what a short one does.
 */
function ChatLines({ model }: { model: RoomsViewModel }) {
  const count = model.chats.length;
  const blocks = Math.ceil(count / CHAT_BLOCK_LINES);
  return (
    <>
      {Array.from({ length: blocks }, (_, block) => (
        <ChatBlock key={block} model={model} start={block * CHAT_BLOCK_LINES} end={Math.min(count, (block + 1) * CHAT_BLOCK_LINES)} />
      ))}
    </>
  );
}

const ChatBlock = memo(function ChatBlock({ model, start, end }: { model: RoomsViewModel; start: number; end: number }) {
  return (
    <>
      {model.chats.slice(start, end).map((chat, index) => (
        <ChatLine key={start + index} chat={chat} model={model} />
      ))}
    </>
  );
});

/** One chat line; a line never changes once said. */
const ChatLine = memo(function ChatLine({ chat, model }: { chat: RoomsChat; model: RoomsViewModel }) {
  if (chat.type === RoomsChatType.error)
    return (
      <p className="rooms-chat-error" data-testid="rooms-chat-line">
        {chat.text}
      </p>
    );
  if (chat.type === RoomsChatType.join)
    return (
      <p className="rooms-chat-join" data-testid="rooms-chat-line">
        {chat.text}
      </p>
    );
  return (
    <div className="rooms-chat-bubble" data-testid="rooms-chat-line">
      <button type="button" className="rooms-chat-avatar" data-testid="rooms-chat-avatar" onClick={() => model.openQuickProfile()}>
        {chat.avatar && <ChatAvatar avatar={chat.avatar} />}
      </button>
      <div className="rooms-chat-body">
        <span className="rooms-chat-name">{chat.userName ?? ''}</span>
        <span className="rooms-chat-text">{chat.text}</span>
      </div>
    </div>
  );
});

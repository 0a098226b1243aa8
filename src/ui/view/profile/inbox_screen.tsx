/*
 * Lists the user's notifications and opens what the tapped one points to. The inbox asks the model
 * for notifications after it is mounted and reports to it while scrolling, so that further pages
 * can be loaded. Each notification is turned into a plain item with texts, a badge and a tap
 * action, so the row component needs to know nothing of the model or of notifications.
 */
import { useEffect, type ReactNode, type UIEvent } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { Notification } from '@/core/model/notification';
import { string } from '@/core/service/localization/get_localization';
import { InboxViewModel } from '@/core/viewmodel/inbox_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { isAtEnd } from '@/ui/view/profile/profile_tabs';
import { AppBar } from '@/ui/widget/app_bar';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/profile/profile.css';

/** One row of the inbox: its texts, its badge and what a tap does. */
export interface InboxItem {
  title: string;
  message: string;
  /**
   * Takes no argument, because the notification is already bound to it when the item is built.
   */
  onTap: () => void;
  /**
   * Any node will do, and the row draws it before the texts without looking into it.
   */
  image: ReactNode;
}

/** The badge of every inbox row: a megaphone in a round yellow-green badge. */
export function DefaultInboxImage() {
  return (
    <span className="inbox-badge" aria-hidden="true">
      <Icon name="megaphone" size={20} />
    </span>
  );
}

/** The notification inbox, page by page; a tap opens what the notification points to. */
export function InboxScreen() {
  return <BaseView type={InboxViewModel} builder={(model) => <Inbox model={model} />} />;
}

function Inbox({ model }: { model: InboxViewModel }) {
  const strings = useLocalization();
  useEffect(() => {
    // loaded once the inbox is on screen: a first render React throws away must not load
    void model.getNotifications();
  }, [model]);
  const scale = useTextScale();
  // A list the model hasn't set is treated like an empty one, so the empty text is drawn for both.
  const notifications = model.notifications ?? [];
  // Called on every scroll event with true or false; whether a page is really loaded is for the
  // model to decide.
  const onScroll = (event: UIEvent<HTMLDivElement>) => model.loadMoreIfAtEnd(isAtEnd(event.currentTarget));
  // Called during render with a notification, it returns the handler that runs on the tap. A
  // rejected promise is logged as a warning and goes no further.
  const open = (notification: Notification) => () => void model.navigateToPayload(notification).catch((error: unknown) => logger.warn('notification did not open', { error }));
  // The footer grows to 30 pixels for the spinner and shrinks to 0 when nothing is loading, while
  // the rows above stay mounted. Row keys join id and position, so id 5 in first place gives "5-0"
  // and a missing id in fourth place gives "n-3"; two rows without an id don't collide.
  return (
    <Scaffold background="var(--scaffold)" className="inbox-screen" appBar={<AppBar title={<span style={{ fontSize: 18 * scale }}>{strings.translate(string.inboxTitle)}</span>} />}>
      <div className="inbox-body" data-testid="inbox-screen">
        {notifications.length === 0 ? (
          <p className="inbox-empty" data-testid="inbox-empty">
            {strings.translate(string.inboxEmpty)}
          </p>
        ) : (
          <div className="inbox-scroll" onScroll={onScroll} data-testid="inbox-scroll">
            {notifications.map((notification, index) => (
              <InboxRow key={`${notification.id ?? 'n'}-${index}`} item={{ title: notification.title ?? '', message: notification.message ?? '', onTap: open(notification), image: <DefaultInboxImage /> }} />
            ))}
            <div className="inbox-more" style={{ height: model.state === ViewState.refresh || model.isLoading ? 30 : 0 }}>
              {(model.state === ViewState.refresh || model.isLoading) && <WaveSpinner size={30} />}
            </div>
          </div>
        )}
      </div>
    </Scaffold>
  );
}

/**
 * The whole row is one button, so it can be reached and pressed from a keyboard. With the default
 * badge hidden from screen readers, its spoken name is the title followed by the message.
 */
function InboxRow({ item }: { item: InboxItem }) {
  return (
    <button type="button" className="inbox-row" data-testid="inbox-row" onClick={item.onTap}>
      {item.image}
      <span className="inbox-row-texts">
        <span className="inbox-row-title">{item.title}</span>
        <span className="inbox-row-message">{item.message}</span>
      </span>
    </button>
  );
}

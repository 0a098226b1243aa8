/*
 * Presents a sheet with an ask button above the list of queued requests, both driven by one view
 * model. The model starts loading the queue as soon as it is ready, and its state decides whether
 * a spinner covers the sheet. Asking goes through the model with a build context whose messenger
 * is chosen here. Leaving by a back action or by a tap outside the panel ends in the same
 * `closeSheet` call.
 */
import { ViewState } from '@/core/enum/view_state';
import type { RoomsRequest } from '@/core/model/room';
import { string } from '@/core/service/localization/get_localization';
import { RequestSingViewModel } from '@/core/viewmodel/request_sing_view_model';
import { logger } from '@/platform/log/logger';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold, type ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { useFontScaleInit } from '@/ui/view/reusable_view/use_font_scale_init';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/reusable_view/rooms_reusable.css';

/** The queue's title always counts five, whatever the list holds. */
const QUEUE_COUNT_SUFFIX = ' (5)';

/**
 * The request-to-sing sheet over a room: what a request is, the button that asks, and the room's queue.
 * `messenger` is the opener's snack-bar messenger, which tells that a request cannot be made once the sheet has closed.
 */
export function RequestSingView({ messenger }: { messenger?: ScaffoldMessengerKey }) {
  // The load is started without being awaited, so the sheet can be drawn before the queue has
  // arrived; the rows then come from whatever `model.requests` holds at each render.
  return <BaseView type={RequestSingViewModel} onModelReady={(model) => void model.loadRequested()} builder={(model) => <RequestSingSheet model={model} messenger={messenger} />} />;
}

function RequestSingSheet({ model, messenger }: { model: RequestSingViewModel; messenger?: ScaffoldMessengerKey }) {
  useFontScaleInit();
  // A back action is turned into `closeSheet`, the same path as a tap outside the panel.
  useWillPop(() => {
    model.closeSheet();
    // Answering false declines the ordinary pop, since the model has already been told to close
    // the sheet.
    return false;
  });
  const base = useBuildContext();
  // The spread makes a new object, so the surrounding context keeps its own messenger. The
  // opener's messenger comes first because a message sent through the sheet's own scaffold would
  // have nowhere to show once the sheet is gone; that scaffold is used only when no messenger was
  // given.
  const context = { ...base, messenger: messenger ?? model.scaffoldKey };
  // The catch turns a rejected request into a logged warning, so the promise returned here does
  // not reject and the click handler can discard it.
  const ask = () => model.askToSing(context).catch((error: unknown) => logger.warn('request to sing stopped', { error }));
  return (
    <div className="request-sing-frame">
      <Scaffold messengerKey={model.scaffoldKey} background="var(--black-70)">
        <div className="request-sing-body" data-testid="request-sing-sheet">
          <div className="request-sing-outside" data-testid="request-sing-outside" onClick={() => model.closeSheet()} />
          <div className="request-sing-panel">
            <RequestView onAsk={() => void ask()} />
            <QueueView requests={model.requests} />
          </div>
        </div>
        {model.state === ViewState.busy && (
          <div className="request-sing-busy">
            <WaveSpinner size={50} />
          </div>
        )}
      </Scaffold>
    </div>
  );
}

/**
 * Takes only a callback and knows nothing of the model; the sizes 30, 16 and 15 are multiplied by
 * the text scale, so a scale of 2 gives 60, 32 and 30.
 */
function RequestView({ onAsk }: { onAsk: () => void }) {
  const strings = useLocalization();
  const scale = useTextScale();
  return (
    <div className="request-sing-request">
      <h2 className="request-sing-title" data-testid="request-sing-title" style={{ fontSize: 30 * scale }}>
        {strings.translate(string.roomsRequestSingTitle) + QUEUE_COUNT_SUFFIX}
      </h2>
      <p className="request-sing-description" style={{ fontSize: 16 * scale }}>
        {strings.translate(string.roomsRequestSingDescriptionViewer)}
      </p>
      <button type="button" className="request-sing-ask" data-testid="request-sing-ask" style={{ fontSize: 15 * scale }} onClick={onAsk}>
        {strings.translate(string.roomsRequestSingButtonViewer)}
      </button>
      <hr className="request-sing-divider" />
    </div>
  );
}

/**
 * Rows appear in the order of the array, and an empty array leaves an empty container without any
 * text. Keys are positions, so after a reload React reuses each row for whichever request now
 * stands at that index.
 */
function QueueView({ requests }: { requests: RoomsRequest[] }) {
  return (
    <div className="request-sing-queue" data-testid="request-sing-queue">
      {requests.map((request, index) => (
        <div className="request-sing-row" data-testid="request-sing-row" key={index}>
          <AvatarCircle url={request.coverUrl} innerRadius={18} outerRadius={18} />
          <span className="request-sing-song">
            <span className="request-sing-song-name">{request.songName}</span>
            <span className="request-sing-artist-name">{request.artistName}</span>
          </span>
          <AvatarCircle url={request.requestedByPictureUrl} innerRadius={10} outerRadius={12} />
          <span className="request-sing-by">{request.requestedByName}</span>
        </div>
      ))}
    </div>
  );
}

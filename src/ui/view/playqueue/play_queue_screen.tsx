import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { TrackReportArgument } from '@/core/argument/route_arguments';
import { DeviceType } from '@/core/enum/device_type';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { PlayQueueWrapper, type PlayQueue } from '@/core/model/play_queue';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { showModalBottomSheet } from '@/ui/toolkit/dialogs';
import { useLocalization } from '@/ui/toolkit/localization';
import { useMediaQuery } from '@/ui/toolkit/media_query';
import { useRouteScope } from '@/ui/toolkit/navigator/navigator';
import { Scaffold } from '@/ui/toolkit/snack_bar';
import { Text } from '@/ui/toolkit/text';
import { BaseView } from '@/ui/view/base_view';
import { PlayQueueCell } from '@/ui/view/playqueue/play_queue_cell';
import { PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { showDefaultAlertDialog } from '@/ui/widget/default_alert_dialog';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { buildTrackLanding } from '@/ui/widget/track_landing_host';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { queueDragAnnouncements, queueDragInstructions } from '@/ui/view/playqueue/queue_drag_announcements';
import { Icon } from '@/ui/shared/icons';
import './play_queue.css';
import { AppColors } from '@/ui/shared/style/theme_color';

const EXPANDED_HEADER = 520;
const COLLAPSED_HEADER = 56;
const PULL_TO_REFRESH = 72;

/** Where a dragged row lands, in the convention the model's reorder expects (the slot counted with the row still in place). */
export function reorderSlot(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex + 1 : newIndex;
}

/** Whether the device gets the tablet layout: a tablet with the landscape flag on. */
export function usesTabletLayout(): boolean {
  return DeviceTypeService.currentDeviceInfo.deviceType === DeviceType.isTablet && RemoteConfigManager.instance.getLandscapeMode();
}


function RoundButton({ label, onPress, children, ringed = false }: { label: string; onPress: () => void; children: ReactNode; ringed?: boolean }) {
  return (
    <button type="button" aria-label={label} className={`playqueue-round${ringed ? ' playqueue-round--ringed' : ''}`} onClick={onPress}>
      {children}
    </button>
  );
}

function PillButton({ icon, label, onPress, testId }: { icon: string; label: string; onPress: () => void; testId: string }) {
  return (
    <button type="button" className="playqueue-pill" data-testid={testId} onClick={onPress}>
      <span className="playqueue-pill__icon" style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }} aria-hidden="true" />
      <Text style={copyWith(MavenProStyle.main500, { fontSize: 13, color: AppColors.black })}>{label}</Text>
    </button>
  );
}

function SkipIntroButton({ model, strings }: { model: PlayQueueViewModel; strings: LocalizationService }) {
  if (!model.inSkippableRange) return null;
  return (
    <button type="button" className="playqueue-skip" data-testid="skip-intro" onClick={() => model.sendCommandSkipIntro()}>
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 12, color: AppColors.black })}>{strings.translate(string.playqueueSkipIntro)}</Text>
    </button>
  );
}

function ControlRow({ model }: { model: PlayQueueViewModel }) {
  return (
    <div className="playqueue-controls" data-testid="player-controls">
      <RoundButton label="volume down" onPress={() => model.sendCommand('volume_down')}>
        <Icon name="volumeDown" />
      </RoundButton>
      <RoundButton label="previous" onPress={() => void model.sendCommandPlayPrevious()}>
        <Icon name="skipPrevious" size={30} />
      </RoundButton>
      <RoundButton
        label="play or pause"
        ringed
        onPress={() => model.sendCommandPlayPause()}
      >
        <span className="playqueue-round__image" style={{ maskImage: `url(${ConstantAssetsString.playPauseIcon})`, WebkitMaskImage: `url(${ConstantAssetsString.playPauseIcon})` }} />
      </RoundButton>
      <RoundButton label="next" onPress={() => void model.sendCommandPlayNext()}>
        <Icon name="skipNext" size={30} />
      </RoundButton>
      <RoundButton label="volume up" onPress={() => model.sendCommand('volume_up')}>
        <Icon name="volumeUp" />
      </RoundButton>
    </div>
  );
}

function TitleBlock({ model, strings, onMicrophone }: { model: PlayQueueViewModel; strings: LocalizationService; onMicrophone: () => void }) {
  const track = model.currentPlayQueue?.track;
  const artists = track?.getArtistsName() ?? '';
  const showMic = model.webSocketService.isZarvo();
  return (
    <div className="playqueue-title" data-testid="title-block">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 26 })} maxLines={2} align="center" as="div">
        {track?.title ?? ''}
      </Text>
      {model.isCoverMode && artists !== '' ? (
        <Text style={copyWith(MavenProStyle.main300, { fontSize: 12, color: AppColors.mediumGrey })} maxLines={2} align="center" as="div">
          {strings.translate(string.coverModeInStyle)}
        </Text>
      ) : null}
      <Text style={copyWith(MavenProStyle.main400, { fontSize: 15, color: AppColors.mediumGrey })} maxLines={1} align="center" as="div">
        {artists}
      </Text>
      {track ? <ControlRow model={model} /> : null}
      {track ? (
        <div className="playqueue-title__pills">
          {showMic ? <PillButton testId="microphone" icon={ConstantAssetsString.microphone} label={strings.translate(string.microphoneTitle)} onPress={onMicrophone} /> : null}
          {!model.isCoverMode ? (
            <PillButton testId="toggle-vocals" icon={ConstantAssetsString.toggle} label={strings.translate(string.playqueueToggleVocals)} onPress={() => model.sendCommandToggleVocals()} />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function SortableRow({ entry, index, onOpen, isCoverMode }: { entry: PlayQueue; index: number; onOpen: (entry: PlayQueue, index: number) => void; isCoverMode: boolean }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: entry.playQueueTrackId ?? `row-${index}` });
  return (
    <div ref={setNodeRef} style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 2 : undefined, position: 'relative' }} data-testid="playqueue-row">
      <PlayQueueCell playQueue={entry} isCoverMode={isCoverMode} lifted={isDragging} onTap={() => onOpen(entry, index)} dragHandleProps={{ ...attributes, ...listeners }} />
    </div>
  );
}

function QueueList({ model, strings, onOpen }: { model: PlayQueueViewModel; strings: LocalizationService; onOpen: (entry: PlayQueue, upNext: boolean) => void }) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = model.playQueueList.map((entry, index) => entry.playQueueTrackId ?? `row-${index}`);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(active.id as number);
    const to = ids.indexOf(over.id as number);
    if (from < 0 || to < 0) return;
    model.onReorder(from, reorderSlot(from, to));
  };
  const upNext = model.upNextPlayQueue;
  return (
    <div className="playqueue-list" data-testid="queue-list">
      {upNext ? (
        <>
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 14 })} align="center" as="div" css={{ margin: '8px 0 10px' }}>
            {strings.translate(string.playqueueUpNext)}
          </Text>
          <div data-testid="up-next">
            <PlayQueueCell playQueue={upNext} isCoverMode={model.isCoverMode} onTap={() => onOpen(upNext, true)} />
          </div>
          <div className="playqueue-list__section">
            <Text style={copyWith(MavenProStyle.main700, { fontSize: 14 })} as="div">
              {strings.translate(string.playqueueInQueue)}
            </Text>
            <Text style={copyWith(MavenProStyle.main300, { fontSize: 12, color: AppColors.dimGrey })} as="div">
              {strings.translate(string.playqueueInQueueDescription)}
            </Text>
          </div>
        </>
      ) : null}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements: queueDragAnnouncements(model.playQueueList, ids, strings), screenReaderInstructions: queueDragInstructions(strings) }}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {model.playQueueList.map((entry, index) => (
            <SortableRow key={entry.playQueueTrackId ?? `row-${index}`} entry={entry} index={index} isCoverMode={model.isCoverMode} onOpen={(row) => onOpen(row, false)} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}

function Menu({ model, strings, vertical }: { model: PlayQueueViewModel; strings: LocalizationService; vertical: boolean }) {
  const [open, setOpen] = useState(false);
  const choose = (value: number) => {
    setOpen(false);
    if (value === 0) {
      showDefaultAlertDialog((close) => ({
        text: strings.translate(string.playqueueClearAllPopup),
        buttonText: strings.translate(string.ok),
        onButtonPressed: () => {
          void model.clearPlayQueue();
          close();
        },
        secondButtonText: strings.translate(string.cancel),
        onSecondButtonPressed: close,
      }));
    } else if (value === 1) {
      void model.navigationService.navigateTo('controllerroute');
    } else {
      const track = model.currentPlayQueue?.track;
      if (!track) return;
      void model.navigationService.navigateTo('trackreport', { arguments: new TrackReportArgument(track, true) }).then((result) => {
        if (result !== undefined && result !== null) model.showMessage(strings.translate(string.trackReportSubmitted));
      });
    }
  };
  return (
    <div className="playqueue-menu">
      <button type="button" aria-label="menu" className="playqueue-icon-button" data-testid="playqueue-menu" onClick={() => setOpen((value) => !value)}>
        <Icon name={vertical ? 'moreVertical' : 'moreHorizontal'} />
      </button>
      {open ? (
        <>
          <div className="playqueue-menu__scrim" onClick={() => setOpen(false)} />
          <div className={`playqueue-menu__items${vertical ? ' playqueue-menu__items--left' : ''}`} role="menu">
            {[string.playqueueClearAll, string.melvantaTvRemote, string.playqueueReportTrack].map((key, value) => (
              <button key={key} type="button" role="menuitem" className="playqueue-menu__item" onClick={() => choose(value)}>
                <Text style={copyWith(MavenProStyle.main400, { fontSize: 14 })}>{strings.translate(key)}</Text>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

function Overlays({ model }: { model: PlayQueueViewModel }) {
  if (model.state === ViewState.init) {
    return (
      <div className="playqueue-overlay playqueue-overlay--bottom" data-testid="queue-placeholder">
        <PlaylistLoadingList />
      </div>
    );
  }
  if (model.state === ViewState.busy) {
    return (
      <div className="playqueue-overlay playqueue-overlay--center" data-testid="queue-busy">
        <WaveSpinner size={40} />
      </div>
    );
  }
  if (model.state === ViewState.refresh) {
    return (
      <div className="playqueue-overlay playqueue-overlay--footer" data-testid="queue-loading-more">
        <WaveSpinner size={24} />
      </div>
    );
  }
  return null;
}

function EmptyContent({ model }: { model: PlayQueueViewModel }) {
  if (model.currentPlayQueue || model.state === ViewState.init) return null;
  return (
    <div className="playqueue-empty" data-testid="queue-empty">
      <Text style={copyWith(MavenProStyle.main500, { fontSize: 16, color: AppColors.mediumGrey })} align="center">
        {model.emptyMessage}
      </Text>
    </div>
  );
}

function useSongSheet(model: PlayQueueViewModel) {
  return (entry: PlayQueue, upNext: boolean) => {
    const sheet = buildTrackLanding(entry.track, { isPlayQueue: true, isUpNext: upNext, playQueueTrackId: entry.playQueueTrackId });
    if (sheet === undefined) {
      logger.warn('no song sheet is registered; the queue row cannot open the song', { trackId: entry.track.id });
      return;
    }
    // the sheet draws its own backdrop over the queue
    const handle = showModalBottomSheet(() => sheet, { name: 'trackinglanding', barrierColor: 'transparent' });
    void handle.result.then((result) => {
      if (result instanceof PlayQueueWrapper) model.populateData(result);
      else if (result === true) {
        if (upNext) model.removeNext();
        else model.removeTrack(entry.playQueueTrackId);
      }
    });
  };
}

function loadMoreWhenAtEnd(model: PlayQueueViewModel, element: HTMLElement): void {
  const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
  model.loadMoreIfAtEnd(atEnd);
}

function PhoneLayout({ model, strings }: { model: PlayQueueViewModel; strings: LocalizationService }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [collapse, setCollapse] = useState(0);
  const [pull, setPull] = useState(0);
  const pullStart = useRef<number | null>(null);
  const openSheet = useSongSheet(model);
  const cover = model.currentPlayQueue?.track.getTrackCover(model.isCoverMode);
  const title = model.currentPlayQueue?.track.title ?? '';
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setCollapse(Math.min(1, element.scrollTop / (EXPANDED_HEADER - COLLAPSED_HEADER)));
    loadMoreWhenAtEnd(model, element);
  };
  return (
    <div className="playqueue-phone">
      <div
        ref={scroller}
        className="playqueue-scroll"
        data-testid="playqueue-scroll"
        onScroll={onScroll}
        onTouchStart={(event) => {
          pullStart.current = scroller.current?.scrollTop === 0 ? event.touches[0].clientY : null;
        }}
        onTouchMove={(event) => {
          if (pullStart.current !== null) setPull(Math.max(0, Math.min(120, event.touches[0].clientY - pullStart.current)));
        }}
        onTouchEnd={() => {
          if (pull >= PULL_TO_REFRESH) void model.refresh();
          pullStart.current = null;
          setPull(0);
        }}
      >
        <header className="playqueue-header" style={{ height: EXPANDED_HEADER }} data-testid="playqueue-header">
          <div className="playqueue-header__cover">{cover ? <MelvantaCachedNetworkImage url={cover} /> : null}</div>
          <div className="playqueue-header__gradient" />
          <div className="playqueue-header__skip">
            <SkipIntroButton model={model} strings={strings} />
          </div>
          <div className="playqueue-header__title">
            <TitleBlock model={model} strings={strings} onMicrophone={() => void model.navigationService.navigateTo('microphoneroute')} />
          </div>
          {pull > 0 ? (
            <div className="playqueue-pull" style={{ opacity: Math.min(1, pull / PULL_TO_REFRESH) }}>
              <WaveSpinner size={22} />
            </div>
          ) : null}
        </header>
        <QueueList model={model} strings={strings} onOpen={openSheet} />
      </div>
      <div className={`playqueue-bar${collapse >= 1 ? ' playqueue-bar--raised' : ''}`} style={{ '--bar-opacity': collapse } as CSSProperties}>
        <BackButton />
        <div className="playqueue-bar__title" style={{ opacity: collapse >= 1 ? 1 : 0 }}>
          <Text style={MavenProStyle.main700} maxLines={1}>
            {title}
          </Text>
        </div>
        <Menu model={model} strings={strings} vertical={false} />
      </div>
    </div>
  );
}

function BackButton() {
  const scope = useRouteScope();
  if (!scope) return <span style={{ width: 48 }} />;
  return (
    <button type="button" aria-label="Back" className="playqueue-icon-button" onClick={() => void scope.controller.maybePop()}>
      <Icon name="back" />
    </button>
  );
}

/** The sample singer of the tablet's app bar; the row carries no queue data. */
const TABLET_SAMPLE = { picture: 'asset/image/melvanta_icon.svg', sentence: 'Mia is singing now' };

function TabletLayout({ model, strings }: { model: PlayQueueViewModel; strings: LocalizationService }) {
  const openSheet = useSongSheet(model);
  const cover = model.currentPlayQueue?.track.getTrackCover(model.isCoverMode);
  const { height } = useMediaQuery();
  return (
    <div className="playqueue-tablet">
      <div className="playqueue-tablet__bar">
        <BackButton />
        <div className="playqueue-tablet__sample">
          <img src={TABLET_SAMPLE.picture} alt="" className="playqueue-tablet__avatar" />
          <Text style={copyWith(MavenProStyle.main500, { fontSize: 14 })}>{TABLET_SAMPLE.sentence}</Text>
        </div>
      </div>
      <div className="playqueue-tablet__body">
        <div
          className="playqueue-tablet__left"
          onScroll={(event) => loadMoreWhenAtEnd(model, event.currentTarget)}
          data-testid="playqueue-scroll"
        >
          <SkipIntroButton model={model} strings={strings} />
          <TitleBlock model={model} strings={strings} onMicrophone={() => void model.navigationService.navigateTo('microphoneroute')} />
          <QueueList model={model} strings={strings} onOpen={openSheet} />
        </div>
        <div className="playqueue-tablet__right">
          <div className="playqueue-tablet__cover" style={{ height: height / 1.5, width: height / 2 }}>
            {cover ? <MelvantaCachedNetworkImage url={cover} /> : null}
          </div>
        </div>
      </div>
      <div className="playqueue-tablet__menu">
        <Menu model={model} strings={strings} vertical />
      </div>
    </div>
  );
}

/** The phone and tablet screen of the paired TV's play queue. */
export function PlayQueueScreen() {
  const strings = useLocalization();
  const scope = useRouteScope();
  const tablet = useMemo(usesTabletLayout, []);
  const modelRef = useRef<PlayQueueViewModel | null>(null);
  useEffect(
    () => () => {
      modelRef.current?.dispose();
    },
    [],
  );
  const start = async (model: PlayQueueViewModel) => {
    modelRef.current = model;
    try {
      await fontSizeController().init();
      await model.getCoverMode();
      // the screen closes itself, and only itself, when the TV's queue ends
      await model.setupWebSocketListener({ close: () => scope?.controller.remove(scope.entryId) });
      await model.getPlayQueues(false, { isLogEvent: true, isInit: true });
    } catch (error) {
      logger.warn('play queue screen did not start', { error });
    }
  };
  return (
    <BaseView
      type={PlayQueueViewModel}
      onModelReady={(model) => void start(model)}
      builder={(model) => (
        <Scaffold messengerKey={model.scaffoldKey} className="playqueue-screen">
          <div className="playqueue-root" data-testid="playqueue-screen" data-layout={tablet ? 'tablet' : 'phone'} data-state={model.state ?? ''}>
            {tablet ? <TabletLayout model={model} strings={strings} /> : <PhoneLayout model={model} strings={strings} />}
            <EmptyContent model={model} />
            <Overlays model={model} />
          </div>
        </Scaffold>
      )}
    />
  );
}

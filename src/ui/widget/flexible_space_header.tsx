import { string } from '@/core/service/localization/get_localization';
import type { ReactNode } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { ConstantRemoteToTv } from '@/core/constant/remote_to_tv_constant';
import { ErrorModel } from '@/core/model/error_model';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { showDefaultAlertDialog } from '@/ui/widget/default_alert_dialog';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';

export const PLAYLIST_QUEUED_MESSAGE = 'Add playlist to play queue success!';
export const ARTIST_QUEUED_MESSAGE = 'Add artist songs to play queue success!';

/** The outcome report of a queue action: the page's new view state (or none) and a message to show (or none). */
export type HeaderOutcome = (state: ViewState | undefined, message: string | undefined) => void;

export interface FlexibleHeaderOptions {
  images?: string[];
  subTitle?: string;
  buttonTitle?: string;
  invisibleButton?: boolean;
  isSearch?: boolean;
  onTap?: () => void;
  playListId?: number;
  artistId?: number;
  totalTracks?: number;
  onComplete?: HeaderOutcome;
}

interface HeaderServices {
  service: ServiceImpl;
  webSocket: WebSocketServiceImpl;
  navigation: NavigationService;
  strings: Pick<LocalizationService, 'translate'>;
}

/** Yields whether the phone is paired; when not, offers to pair (the action is not resumed afterwards). */
export async function checkPairing({ service, navigation, strings }: HeaderServices): Promise<boolean> {
  if (await service.isPairing()) return true;
  const dialog = showDefaultAlertDialog((close) => ({
    text: strings.translate(string.pairTvPopup),
    buttonText: strings.translate(string.later),
    onButtonPressed: close,
    secondButtonText: strings.translate(string.pairTvPopupConfirm),
    onSecondButtonPressed: () => {
      navigation.navigateTo('melvantatvroute').then(close, (error: unknown) => {
        logger.warn('TV screen did not open', { error: String(error) });
        close();
      });
    },
  }));
  await dialog.result;
  return false;
}

function sendCommand({ webSocket }: HeaderServices, command: string, onComplete: HeaderOutcome | undefined): void {
  webSocket
    .sendCommand(command, (error) => onComplete?.(undefined, typeof error === 'string' ? error : JSON.stringify(error)))
    .catch((error: unknown) => {
      // no open TV channel: the server-side queue has the songs, the TV learns of them when it reloads
      logger.debug('queue change not announced to the TV', { error: String(error) });
    });
}

async function addToServerQueue(services: HeaderServices, add: () => Promise<unknown>, success: string, onComplete: HeaderOutcome | undefined): Promise<void> {
  try {
    await add();
    sendCommand(services, ConstantRemoteToTv.PLAY_QUEUE_ADD_TO_QUEUE, onComplete);
    onComplete?.(ViewState.idle, success);
  } catch (error) {
    const failure = ErrorModel.getError(String(error));
    onComplete?.(ViewState.error, failure.message);
  }
}

/** Puts the whole collection into the paired TV's queue after a confirmation; the playlist wins over the artist. */
export async function addToPlayQueue(services: HeaderServices, { playListId, artistId, totalTracks, onComplete }: FlexibleHeaderOptions): Promise<void> {
  if (!(await checkPairing(services))) return;
  if (totalTracks === undefined || totalTracks === null) return;
  const { strings, service } = services;
  showDefaultAlertDialog((close) => ({
    text: `${strings.translate(string.playqueueAddAllPopup1)} ${totalTracks} ${strings.translate(string.playqueueAddAllPopup2)}`,
    buttonText: strings.translate(string.cancel),
    onButtonPressed: close,
    secondButtonText: strings.translate(string.ok),
    onSecondButtonPressed: () => {
      onComplete?.(ViewState.busy, undefined);
      if (playListId !== undefined) void addToServerQueue(services, () => service.postPlayQueueAddPlaylist(playListId), PLAYLIST_QUEUED_MESSAGE, onComplete);
      else if (artistId !== undefined) void addToServerQueue(services, () => service.postPlayQueueAddArtist(artistId), ARTIST_QUEUED_MESSAGE, onComplete);
      close();
    },
  }));
}

function Background({ imageUrl, images }: { imageUrl?: string | null; images?: string[] }) {
  if (images) {
    return (
      <div data-testid="header-grid" style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '1fr', overflow: 'hidden' }}>
        {images.map((url, index) => (
          <div key={`${index}-${url}`} style={{ overflow: 'hidden', minHeight: 0 }}>
            <MelvantaCachedNetworkImage url={url} />
          </div>
        ))}
      </div>
    );
  }
  if (imageUrl) {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <MelvantaCachedNetworkImage url={imageUrl} />
      </div>
    );
  }
  return null;
}

export interface FlexibleHeaderViewProps extends FlexibleHeaderOptions {
  imageUrl?: string | null;
  title?: string | null;
}

/** The large header of the phone's collection pages: picture, name, subtitle and one wide action. */
export function FlexibleHeaderView({ imageUrl, title, ...options }: FlexibleHeaderViewProps) {
  const strings = useLocalization();
  // the header takes its services when it is built; a request under way reports to the callback of that build
  const services: HeaderServices = { service: locator.get(ServiceImpl), webSocket: locator.get(WebSocketServiceImpl), navigation: locator.get(NavigationService), strings };
  const { subTitle, buttonTitle, invisibleButton = false, isSearch = false, onTap } = options;
  const play = () => {
    if (isSearch) onTap?.();
    else void addToPlayQueue(services, options);
  };
  let button: ReactNode = null;
  if (buttonTitle) {
    button = invisibleButton ? (
      <div style={{ height: 58 }} aria-hidden="true" />
    ) : (
      roundedImageTextButton(play, buttonTitle, {
        backgroundColor: '#FFFFFF',
        borderColor: '#FFFFFF',
        itemColor: '#000000',
        textStyle: copyWith(MavenProStyle.main700, { color: '#000000' }),
        style: { minWidth: 200, padding: '18px 27px' },
      })
    );
  }
  const lowTitle = !subTitle && !buttonTitle;
  return (
    <div data-testid="flexible-header" style={{ position: 'relative', height: 400, overflow: 'hidden', flexShrink: 0 }}>
      <Background imageUrl={imageUrl} images={options.images} />
      <div style={{ position: 'absolute', inset: 0, ...mainGradientBackground() }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: lowTitle ? 24 : 28, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '0 24px', textAlign: 'center' }}>
        {title ? (
          <Text as="h1" style={copyWith(MavenProStyle.main700, { fontSize: 40 })} css={{ margin: 0, lineHeight: 1.1 }}>
            {title}
          </Text>
        ) : null}
        {subTitle ? (
          <Text style={copyWith(MavenProStyle.main400, { color: '#CECECE' })} maxLines={3}>
            {subTitle}
          </Text>
        ) : null}
        {button ? <div style={{ marginTop: 6 }}>{button}</div> : null}
      </div>
    </div>
  );
}

/** Builds the collection header for a picture and a title. */
export function getFlexibleHeaderView(imageUrl: string | null | undefined, title: string | null | undefined, options: FlexibleHeaderOptions = {}) {
  return <FlexibleHeaderView imageUrl={imageUrl} title={title} {...options} />;
}

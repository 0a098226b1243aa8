/*
 * Shows a published Shot with its picture, song and author, and lets the user pass its link on.
 * ShareShot has the view model load the Shot by id, and SharePage draws whatever the model holds
 * so far, with a spinner on top while it is busy. Sharing, copying and moving on are all model
 * calls wrapped by act, which logs failures. A picture stored locally is preferred over the one
 * from the network.
 */
import { useEffect, useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { ShareShotsViewModel } from '@/core/viewmodel/share_shots_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { getAppBar } from '@/ui/widget/app_bar';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/shots_full_video.css';

/**
 * Turns an asynchronous action into a click handler that returns nothing and logs a rejection by
 * name; a failing copy gives "share page: copy failed".
 */
const act = (what: string, action: () => Promise<unknown>) => () => {
  action().catch((error: unknown) => logger.warn(`share page: ${what} failed`, { error }));
};

/** The share page of a Shot just published: its link to share or copy, then on to the Shot full screen. */
export function ShareShot({ shotId }: { shotId: string }) {
  // The load is started and not awaited, so the page appears at once and fills in as the model
  // changes.
  return <BaseView type={ShareShotsViewModel} onModelReady={(model) => void model.getShot(shotId)} builder={(model) => <SharePage model={model} />} />;
}

function SharePage({ model }: { model: ShareShotsViewModel }) {
  const strings = useLocalization();
  const scale = useTextScale();
  // The song can still be absent while loading, so title and artists fall back to empty text and
  // only the dash between them shows.
  const song = model.song;
  // The button does the same thing under both labels: "skip" until the link has been shared or
  // copied, "done" afterwards. It needs a key because it is passed in an array of actions.
  const next = (
    <button key="next" type="button" className="share-shot-next" data-testid="share-shot-next" onClick={act('view the Shot', () => model.viewFullShot())}>
      {strings.translate(model.isLinkPassedOn ? string.done : string.skip)}
    </button>
  );
  return (
    <SafeAreaLight>
      <Scaffold messengerKey={model.scaffoldKey} className="share-shot" appBar={getAppBar(strings.translate(string.share), { automaticallyImplyLeading: false, actions: [next] })}>
        <div className="share-shot-body" data-testid="share-shot">
          <p className="share-shot-info" style={{ fontSize: 14 * scale }}>
            {strings.translate(string.shotsShareInfo)}
          </p>
          <div className="share-shot-thumbnail" data-testid="share-shot-thumbnail">
            {model.localThumbnailPath !== '' ? <LocalPicture model={model} path={model.localThumbnailPath} /> : <MelvantaCachedNetworkImage url={model.thumbnailUrl ?? ''} />}
          </div>
          <p className="share-shot-song" data-testid="share-shot-song" style={{ fontSize: 16 * scale }}>
            {song?.title ?? ''} - {song?.getArtistsName?.() ?? ''}
          </p>
          <p className="share-shot-author" data-testid="share-shot-author" style={{ fontSize: 14 * scale }}>
            {strings.translate(string.by)} {model.userName ?? ''}
          </p>
          <div className="share-shot-divider" />
          <p className="share-shot-label" style={{ fontSize: 14 * scale }}>
            {strings.translate(string.share)}
          </p>
          <div className="share-shot-tiles">
            <ShareTile icon="export" label={strings.translate(string.share)} testId="share-shot-share" enabled={model.canPassLinkOn} onPress={act('share', () => model.shareLinkOn())} />
            <ShareTile icon="link" label={strings.translate(string.shotsShareCopyUrl)} testId="share-shot-copy" enabled={model.canPassLinkOn} onPress={act('copy', () => model.copyLink())} />
          </div>
        </div>
        {model.state === ViewState.busy && (
          <div className="share-shot-loading" data-testid="share-shot-loading">
            <WaveSpinner size={50} />
          </div>
        )}
      </Scaffold>
    </SafeAreaLight>
  );
}

/**
 * The enabled flag changes only the look. The button is not disabled, so a tap on a waiting tile
 * still reaches the model's share or copy method.
 */
function ShareTile({ icon, label, testId, enabled, onPress }: { icon: 'export' | 'link'; label: string; testId: string; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className={enabled ? 'share-shot-tile' : 'share-shot-tile share-shot-tile-waiting'} data-testid={testId} onClick={onPress}>
      <span className="share-shot-tile-icon">
        <Icon name={icon} size={30} />
      </span>
      <span className="share-shot-tile-label">{label}</span>
    </button>
  );
}

/** A picture among the app's files, shown through a blob address that lives as long as the picture. */
function LocalPicture({ model, path }: { model: ShareShotsViewModel; path: string }) {
  const [address, setAddress] = useState<string | undefined>(undefined);
  // Reads the file whenever the model or the path changes. The path is only a trigger and a detail
  // for the log, as the model itself knows which file to read.
  useEffect(() => {
    let url: string | undefined;
    // Tells a late read that its effect is already over. The flag and url belong to one run of the
    // effect, so an old run cannot touch the address of a newer one.
    let live = true;
    model
      .readLocalThumbnail()
      .then((file) => {
        // If the picture went away during the read, no address is created, since the cleanup has
        // already run and could not revoke it.
        if (!live) return;
        url = URL.createObjectURL(file);
        setAddress(url);
      })
      .catch((error: unknown) => logger.warn('local thumbnail not read', { path, error }));
    // A blob address keeps its data in memory until it is revoked. When the read has not finished,
    // url is still undefined and only the flag is cleared.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [model, path]);
  // Nothing is drawn until the file has been read, nor after a failed first read, which is only
  // logged.
  return address ? <img className="share-shot-picture" src={address} alt="" /> : null;
}

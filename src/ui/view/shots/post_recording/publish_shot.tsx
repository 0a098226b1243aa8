/*
 * Shows the last form before a Shot is published and starts the publishing. Two CameraViewModel
 * instances work together: the one BaseView creates runs the actions and holds the caption error
 * and the ad wait, while the one passed in holds the thumbnail, score, caption and busy state.
 * PublishShot also creates an Ads gate, hands it to the screen's model after mount and disposes of
 * it on unmount. PublishBody listens to both models and passes the Shot's model into each action.
 */
import { useEffect, useRef } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { Ads } from '@/core/helpers/ads';
import { string } from '@/core/service/localization/get_localization';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { logger } from '@/platform/log/logger';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { BaseView, useHandedOnModel, useListen } from '@/ui/view/base_view';
import { ScoreBadgeView } from '@/ui/view/reusable_view/score_badge_view';
import { ShotsLoadingOverlay } from '@/ui/view/shots/recording/shots_loading_overlay';
import { getAppBar } from '@/ui/widget/app_bar';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { LocalFileImage } from '@/ui/widget/local_file_image';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { AppColors } from '@/ui/shared/style/theme_color';
import '@/ui/view/shots/post_recording/post_recording.css';

/** Screens lower than this show a shorter thumbnail box. */
const SHORT_SCREEN_HEIGHT = 750;

/**
 * The last step of making a Shot: its thumbnail (with the score badge when chosen), the badge switch, the
 * caption and "done". The screen's own model carries the ad gate; the Shot's model (the route argument)
 * carries the Shot.
 */
export function PublishShot({ shot }: { shot: CameraViewModel }) {
  useHandedOnModel(shot);
  // A ref keeps the gate and the screen's model across renders, and writing to it causes no new
  // render.
  const held = useRef<{ ads: Ads; screen?: CameraViewModel } | null>(null);
  // Created behind a null check because new Ads() written as the argument of useRef would build
  // another gate on each render.
  if (held.current === null) held.current = { ads: new Ads() };
  const { ads } = held.current;
  // the ads start once the screen is really shown, not in a first render that may be thrown away
  useEffect(() => {
    // The gate is copied to a local so that the cleanup disposes of the same one that was
    // prepared. If onModelReady has not stored a model yet, the preparation is skipped, but the
    // gate is still disposed of.
    const { ads: gate, screen } = held.current!;
    screen?.preparePublishAds(gate);
    return () => gate.dispose();
  }, []);
  return (
    <BaseView
      type={CameraViewModel}
      onModelReady={(screen) => {
        held.current!.screen = screen;
      }}
      builder={(screen) => <PublishBody screen={screen} shot={shot} ads={ads} />}
    />
  );
}

function PublishBody({ screen, shot, ads }: { screen: CameraViewModel; shot: CameraViewModel; ads: Ads }) {
  // BaseView binds only the screen's model, so changes to the Shot's model need a subscription of
  // their own.
  useListen(shot);
  const strings = useLocalization();
  const { height } = useMediaQuery();
  // Busy comes from the Shot's model and covers the page with the loading overlay. The ad wait
  // comes from the screen's model and only swaps the label of the "done" button for a spinner.
  const busy = shot.state === ViewState.busy;
  const done = () => {
    screen.publish(shot, ads).catch((error: unknown) => logger.warn('Shot not published', { error }));
  };
  // The thumbnail box is 225 high at a screen height of 749 and 250 from 750 up. The badge switch
  // is left out when scoring failed. The picture falls back with ||, so an empty URL gets the
  // placeholder just as a missing one does. Caption edits go through the screen's model, but the
  // field reads its text back from the Shot's.
  return (
    <div className="publish-shot" data-testid="publish-shot">
      {getAppBar(strings.translate(string.finalize))}
      <div className="publish-shot-content">
        <div className="publish-shot-thumbnail" style={{ height: height < SHORT_SCREEN_HEIGHT ? 225 : 250 }} data-testid="publish-thumbnail">
          {shot.thumbnailPath ? <LocalFileImage path={shot.thumbnailPath} className="publish-shot-thumbnail-image" /> : null}
          {shot.showScoreBadge && (
            <div className="publish-shot-badge" data-testid="publish-badge">
              <ScoreBadgeView score={shot.score} />
              <span>{shot.score}</span>
            </div>
          )}
        </div>
        {!shot.isScoreFailed && (
          <label className="publish-shot-row">
            <span>{strings.translate(string.shotsShowScoreBadge)}</span>
            <input
              type="checkbox"
              role="switch"
              className="publish-shot-switch"
              data-testid="publish-badge-switch"
              checked={shot.showScoreBadge}
              onChange={() => screen.toggleBadge(shot)}
            />
          </label>
        )}
        <hr className="publish-shot-divider" />
        <div className="publish-shot-caption">
          <AvatarCircle url={shot.profilePicUrl || ConstantAssetsString.personImage} innerRadius={16} outerRadius={17} />
          <textarea
            className="publish-shot-caption-field"
            data-testid="publish-caption"
            autoCapitalize="sentences"
            rows={3}
            placeholder={strings.translate(string.shotsSaySomething)}
            value={shot.captionController.text}
            onChange={(event) => screen.setCaption(shot, event.target.value)}
          />
        </div>
        {screen.captionError !== undefined && (
          <p className="publish-shot-error" role="alert" data-testid="publish-caption-error">
            {screen.captionError}
          </p>
        )}
        <hr className="publish-shot-divider" />
        <button type="button" className="publish-shot-done" data-testid="publish-done" onClick={done}>
          {screen.isWaitingForAd ? <WaveSpinner size={20} color={AppColors.black} /> : strings.translate(string.done)}
        </button>
      </div>
      {busy && <ShotsLoadingOverlay loadingMsg={shot.loadingMsg} />}
    </div>
  );
}

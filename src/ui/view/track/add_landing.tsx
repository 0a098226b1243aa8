/*
 * Offers a song to the play queue or to a playlist from a sheet over the page. AddLanding sets up
 * the model and the scaffold, and AddFrame draws the layout and handles closing. The model
 * remembers whether something was added to a playlist, and that value travels back to the opener
 * as the result when the sheet is popped. Both ways of closing shown here go through the same
 * dismiss function, so they return the same result.
 */
import { ViewState } from '@/core/enum/view_state';
import type { Track } from '@/core/model/track';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { TrackLandingViewModel } from '@/core/viewmodel/track_landing_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useMediaQuery } from '@/toolkit/media_query';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { songActionButton } from '@/ui/view/track/song_page_parts';
import { useSheetContext } from '@/ui/view/track/use_sheet_context';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { WaveLoader } from '@/ui/widget/wave_loader';
import '@/ui/view/track/track.css';

/**
 * The sheet pops itself from this navigation service, so it must be the one the sheet was opened
 * on.
 */
export interface AddLandingProps {
  track: Track;
  navigation: NavigationService;
}

/**
 * Shared by the wide and the phone layout. The sheet context gives the button texts and is also
 * handed to the model with each action.
 */
function AddButtons({ model, track }: { model: TrackLandingViewModel; track: Track }) {
  const context = useSheetContext();
  const strings = context.localization;
  return (
    <div className="add-landing__buttons">
      {songActionButton(() => void model.addToPlayQueue(context, track), strings.translate(string.playqueue), 'add-playqueue')}
      {songActionButton(() => model.addToPlaylist(context, track), strings.translate(string.playlist), 'add-playlist')}
    </div>
  );
}

/**
 * Kept outside the component so that each render passes the same function to useStartOnScreen.
 */
const startAddLanding = () => fontSizeController().init();

function AddFrame({ model, track, navigation }: AddLandingProps & { model: TrackLandingViewModel }) {
  // Passed as a function, so that a caller reads the model's value at that moment and not the one
  // from this render.
  const context = useSheetContext(() => model.addedToPlaylist);
  useStartOnScreen(model, startAddLanding, 'add sheet');
  // The result is read when the sheet closes, so a song added while it was open is counted.
  const dismiss = () => navigation.pop({ result: model.addedToPlaylist });
  // the back key closes this sheet once, with what the playlist picker added, and nothing below it
  useWillPop(() => {
    // dismiss already pops the sheet. Returning false keeps the navigator from popping again,
    // which would also close the page underneath.
    dismiss();
    return false;
  });
  // Only the phone layout has an area outside the panel that closes the sheet on a press; the wide
  // one leaves closing to the back key. The busy indicator is drawn in both.
  const wide = usesWideLayout();
  return (
    <div className="add-landing" data-testid="add-landing" data-layout={wide ? 'landscape' : 'phone'}>
      {wide ? (
        <div className="add-landing__wide">
          <AddButtons model={model} track={track} />
        </div>
      ) : (
        <>
          <div className="add-landing__outside" data-testid="add-landing-outside" onClick={dismiss} />
          <div className="add-landing__panel">
            <div className="add-landing__heading">{context.localization.translate(string.trackAddTo)}</div>
            <AddButtons model={model} track={track} />
          </div>
        </>
      )}
      {model.state === ViewState.busy ? (
        <div className="add-landing__busy" data-testid="add-landing-busy">
          <WaveLoader size={50} />
        </div>
      ) : null}
    </div>
  );
}

/** The add-to sheet of the Shots song page: the song to the play queue or to one of the user's playlists. */
export function AddLanding({ track, navigation }: AddLandingProps) {
  // a sheet that may take the whole height: it fills the screen and draws its own backdrop
  const { height } = useMediaQuery();
  return (
    <div className="add-landing-holder" style={{ height }}>
    <BaseView
      type={TrackLandingViewModel}
      builder={(model) => (
        <Scaffold messengerKey={model.scaffoldKey} background={AppColors.black70} className="add-landing-scaffold">
          <AddFrame model={model} track={track} navigation={navigation} />
        </Scaffold>
      )}
    />
    </div>
  );
}

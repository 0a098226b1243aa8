/*
 * Shows one genre's playlists over a model lent by the view that opened the page.
 * `SelectedGenreListScreen` binds that model and starts `openPage`, then picks the phone or the
 * wide layout on each rebuild. Both layouts put the same `GroupList` in a scroll area whose
 * controller tells the model when more playlists may be needed. The lists and their loading states
 * live in the model, so the layouts hold only their scroll controller.
 */
import { useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { Genre } from '@/core/model/genre';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { ScrollController } from '@/core/util/scroll_controller';
import { GenreViewModel } from '@/core/viewmodel/genre_view_model';
import { logger } from '@/platform/log/logger';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { PlayListGroupItemView } from '@/ui/view/playlist/play_list_group_item_view';
import { useAttachedScroll } from '@/ui/view/reusable_view/catalogue_layout';
import { PlaylistLoading, PlaylistLoadingList, TextPlaylistLoading } from '@/ui/view/reusable_view/loading_placeholders';
import { AppBar } from '@/ui/widget/app_bar';
import { getFlexibleHeaderView } from '@/ui/widget/flexible_space_header';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/genre/genre.css';

export interface SelectedGenreListScreenProps {
  genre: Genre;
  /** The genres view's model, shared by every genre page it opens. */
  model: GenreViewModel;
}

/** Whether the genre page uses its TV layout: on every device class but the phone, whatever "landscape_mode" says. */
export function genrePageUsesTvLayout(): boolean {
  return !DeviceTypeService.isMobile;
}

/**
 * Draws the playlists together with both loading states. A missing `playListWrapper` counts as an
 * empty list, so the group view is given an array even before the first load.
 */
function GroupList({ model }: { model: GenreViewModel }) {
  // The spinner is hidden through `visibility`, which keeps its room in the layout: the list does
  // not change height when `ViewState.refresh` begins or ends. The placeholders for
  // `ViewState.busy` are really added and removed.
  return (
    <div className="genre-groups" data-testid="genre-groups">
      <PlayListGroupItemView playlists={model.playListWrapper?.playlists ?? []} savingMode={model.savingMode} isHorizontal={false} coverMode={model.isCoverMode} />
      <div className="genre-groups__spinner" style={{ visibility: model.state === ViewState.refresh ? 'visible' : 'hidden' }}>
        <WaveSpinner size={30} />
      </div>
      {model.state === ViewState.busy ? (
        <div className="genre-groups__loading" data-testid="genre-loading">
          <TextPlaylistLoading />
          <PlaylistLoadingList />
          <PlaylistLoading />
          <PlaylistLoading />
        </div>
      ) : null}
    </div>
  );
}

function MobileLayout({ genre, model }: SelectedGenreListScreenProps) {
  // The initializer form creates one controller for the life of the layout; building it in the
  // render body would give a new one on each rebuild.
  const [controller] = useState(() => new ScrollController('vertical'));
  // `controller.atEnd` is read when the callback runs, not during render, so the model receives
  // the position of that moment. Whether anything is then loaded is left to `loadMoreIfAtEnd`.
  const scroll = useAttachedScroll(controller, () => model.loadMoreIfAtEnd(genre.key, controller.atEnd));
  return (
    <div className="genre-page">
      <div className="landing-scroll" ref={scroll.ref} onScroll={scroll.onScroll} data-testid="genre-page">
        {getFlexibleHeaderView(genre.posterUrl, genre.name)}
        <GroupList model={model} />
      </div>
      <div className="genre-page__bar">
        <AppBar title="" centerTitle={false} />
      </div>
    </div>
  );
}

/**
 * Splits the page into two columns. The scroll ref and handler sit on the list's container alone,
 * so the genre name and the picture stay outside the scrolled content.
 */
function TvLayout({ genre, model }: SelectedGenreListScreenProps) {
  // The picture is sized from the screen height alone, which keeps it at three to four: a height
  // of 1080 gives a box 540 wide and 720 high.
  const { height } = useMediaQuery();
  const [controller] = useState(() => new ScrollController('vertical'));
  const scroll = useAttachedScroll(controller, () => model.loadMoreIfAtEnd(genre.key, controller.atEnd));
  return (
    <div className="genre-wide" data-testid="genre-page-tv">
      <AppBar title="" />
      <div className="genre-wide__body">
        <div className="genre-wide__left">
          <div className="genre-wide__name">
            <Text as="h1" style={copyWith(MavenProStyle.main700, { fontSize: 40 })} css={{ margin: 0, lineHeight: 1.1 }} maxLines={2} align="center">
              {genre.name ?? ''}
            </Text>
          </div>
          <div className="genre-wide__list">
            <div className="landing-scroll" ref={scroll.ref} onScroll={scroll.onScroll} data-testid="genre-page">
              <GroupList model={model} />
            </div>
          </div>
        </div>
        <div className="genre-wide__right">
          <div className="genre-wide__picture" style={{ width: height / 2, height: height / 1.5 }}>
            <MelvantaCachedNetworkImage url={genre.posterUrl} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The genre page: the genre's name and poster over its popular playlists, eight more at each end of the list. */
export function SelectedGenreListScreen({ genre, model: given }: SelectedGenreListScreenProps) {
  // Since `model` is given, the binding owns nothing and closing the page does not dispose it.
  // `onModelReady` runs during the binding's first render, so a mounted screen that got another
  // `genre` would not call `openPage` again; a different genre needs a newly mounted page. The
  // `catch` is needed because nobody awaits that promise.
  return (
    <Scaffold background="#000000">
      <BaseView
        type={GenreViewModel}
        model={given}
        onModelReady={(model) => void model.openPage(genre).catch((error: unknown) => logger.warn('genre page start-up stopped', { error }))}
        builder={(model) => (
          <SafeAreaLight>
            <div className="genre-page" style={mainGradientBackground()}>
              {genrePageUsesTvLayout() ? <TvLayout genre={genre} model={model} /> : <MobileLayout genre={genre} model={model} />}
            </div>
          </SafeAreaLight>
        )}
      />
    </Scaffold>
  );
}

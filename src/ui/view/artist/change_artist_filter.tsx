/*
 * Draws a page of two option groups, categories and sort orders, over a ChangeArtistViewModel
 * obtained through BaseView. Once the model is ready, `ready` waits for the font size controller
 * and then hands the model the caller's options. From there the model holds the selection: a tap
 * on an option writes to it, the option whose value equals the model's is marked, and the done
 * button asks it to apply the result.
 */
import { string } from '@/core/service/localization/get_localization';
import { ViewState } from '@/core/enum/view_state';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { ChangeArtistViewModel } from '@/core/viewmodel/change_artist_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { FilterOptionButton } from '@/ui/view/artist/filter_option_button';
import { PlaylistLoading } from '@/ui/view/reusable_view/loading_placeholders';
import { AppBar } from '@/ui/widget/app_bar';
import { logger } from '@/platform/log/logger';
import '@/ui/view/artist/artist.css';

/**
 * The options are set only after the font size controller has initialised. If that rejects, the
 * model gets no options and the rejection reaches the caller, which logs it.
 */
async function ready(model: ChangeArtistViewModel, options: readonly string[]): Promise<void> {
  await fontSizeController().init();
  model.setChangeArtistOptions(options);
}

function Heading({ text }: { text: string }) {
  return (
    <div className="artist-filter-heading">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 16 })} align="center">
        {text}
      </Text>
    </div>
  );
}

function Body({ model }: { model: ChangeArtistViewModel }) {
  const strings = useLocalization();
  if (model.state === ViewState.busy) return <PlaylistLoading />;
  // States other than busy and idle leave the body blank, while the app bar with its done button,
  // drawn by Page, stays on screen.
  if (model.state !== ViewState.idle) return null;
  return (
    <div data-testid="artist-filter-options">
      <Heading text={strings.translate(string.artistFilterCategory)} />
      {model.artistFilters.map((filter) => (
        <FilterOptionButton key={filter} label={model.getFilterLabel(strings, filter)} selected={filter === model.selectedFilter} onPressed={() => model.changeSelectedArtistFilter(filter)} />
      ))}
      <div className="artist-filter-gap" />
      <Heading text={strings.translate(string.artistFilterSortBy)} />
      {model.artistSortBys.map((sortBy) => (
        <FilterOptionButton key={sortBy} label={model.getSortByLabel(strings, sortBy)} selected={sortBy === model.selectedSortBy} onPressed={() => model.changeSelectedArtistSortBy(sortBy)} />
      ))}
    </div>
  );
}

/** The artist list's choice page: a category and an order, returned together on "done". */
export function ChangeArtistFilter({ options }: { options: readonly string[] }) {
  return (
    <Scaffold background={AppColors.black}>
      <BaseView
        type={ChangeArtistViewModel}
        onModelReady={(model) => void ready(model, options).catch((error: unknown) => logger.warn('artist filter page start-up stopped', { error }))}
        builder={(model) => <Page model={model} />}
      />
    </Scaffold>
  );
}

function Page({ model }: { model: ChangeArtistViewModel }) {
  const strings = useLocalization();
  // The button travels inside the `actions` array, and React wants a key on elements rendered from
  // an array.
  const done = (
    <button key="done" type="button" className="artist-filter-done" data-testid="artist-filter-done" onClick={() => model.applyFilter()}>
      <Text style={copyWith(MavenProStyle.main700, { color: AppColors.yellow, fontSize: 14 })}>{strings.translate(string.done)}</Text>
    </button>
  );
  return (
    <div className="artist-filter-page">
      <AppBar title={<Text style={copyWith(MavenProStyle.main600, { fontSize: 18 })}>{strings.translate(string.artistFilterFilterTitle)}</Text>} actions={[done]} />
      <div className="artist-filter-page__body">
        <Body model={model} />
      </div>
    </div>
  );
}

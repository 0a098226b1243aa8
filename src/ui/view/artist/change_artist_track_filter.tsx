/*
 * Lists an artist's song orders as option buttons over a ChangeArtistTrackViewModel that BaseView
 * supplies. The current order arrives as a prop and goes two ways: into the model after the font
 * size controller has initialised, and straight into the buttons to mark one of them. A tap passes
 * the new order to the model.
 */
import { string } from '@/core/service/localization/get_localization';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { ChangeArtistTrackViewModel } from '@/core/viewmodel/change_artist_track_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { FilterOptionButton } from '@/ui/view/artist/filter_option_button';
import { AppBar } from '@/ui/widget/app_bar';
import { logger } from '@/platform/log/logger';
import '@/ui/view/artist/artist.css';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * A failed font initialisation skips the model call below; the rejection is logged by the handler
 * in `onModelReady`.
 */
async function ready(model: ChangeArtistTrackViewModel, sortBy: string): Promise<void> {
  await fontSizeController().init();
  model.setChangeArtistTrackOptions(sortBy);
}

/** The song order page of an artist: tapping an order closes the page with it. */
export function ChangeArtistTrackFilter({ sortBy }: { sortBy: string }) {
  const strings = useLocalization();
  // The mark and the initial focus compare with the `sortBy` prop, not with the model, so they
  // show the order the page was opened with. A value matching no listed order leaves every button
  // unmarked and unfocused.
  return (
    <Scaffold background={AppColors.black}>
      <div className="artist-filter-page">
        <AppBar title={<Text style={copyWith(MavenProStyle.main600, { fontSize: 18 })}>{strings.translate(string.artistFilterSortBy)}</Text>} />
        <div className="artist-filter-page__body" data-testid="artist-track-filter-options">
          <BaseView
            type={ChangeArtistTrackViewModel}
            onModelReady={(model) => void ready(model, sortBy).catch((error: unknown) => logger.warn('sort page start-up stopped', { error }))}
            builder={(model) => (
              <>
                {model.artistSortBys.map((value) => (
                  <FilterOptionButton key={value} label={model.getTrackSortByLabel(strings, value)} selected={value === sortBy} autoFocus={value === sortBy} onPressed={() => model.changeTrackSortBy(value)} />
                ))}
              </>
            )}
          />
        </div>
      </div>
    </Scaffold>
  );
}

/*
 * Shows the hits of one hashtag in the shared collapsing grid page. BaseView supplies the view
 * model, the start hook opens the hashtag on it, and each build then maps the model's state, hits
 * and search availability to the props of ShotsGridPage. Scrolling flows back the other way: the
 * page reports whether it stands at its end, and the model decides whether to load more. Tapping a
 * loaded thumbnail hands its hit to the model for navigation.
 */
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import type { Hashtags } from '@/core/model/hashtags';
import type { ShotsSearchDoc } from '@/core/model/search_results';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { ShotsHashtagViewModel } from '@/core/viewmodel/shots_hashtag_view_model';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { ShotsGridPage } from '@/ui/view/reusable_view/shots_grid_page';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';

/** The header's height at the top of the page. */
const EXPANDED_HEADER_HEIGHT = 250;

/** The Shots found for one hashtag: the hashtag over a grid of cells that loads nine hits at a time. */
export function ShotsHashtagView({ hashtag }: { hashtag: Hashtags }) {
  return <BaseView type={ShotsHashtagViewModel} builder={(model) => <HashtagScreen model={model} hashtag={hashtag} />} />;
}

/**
 * The text scale is awaited first, so openHashtag runs only after init has succeeded; a rejected
 * init rejects the whole start and leaves the hashtag unopened.
 */
async function start(model: ShotsHashtagViewModel, hashtag: Hashtags): Promise<void> {
  await fontSizeController().init();
  await model.openHashtag(hashtag);
}

function HashtagScreen({ model, hashtag }: { model: ShotsHashtagViewModel; hashtag: Hashtags }) {
  useStartOnScreen(model, (shown) => start(shown, hashtag), 'hashtag page');
  const strings = useLocalization();
  const warning = (
    <button key="warning" type="button" className="shots-grid-page-icon-button" aria-label="report" data-testid="hashtag-warning">
      <Icon name="warning" size={22} />
    </button>
  );
  // Busy lays placeholders over the grid, while refresh or isLoading shows the wave below it. Hits
  // that are not there yet give an empty grid, and a hit without an id is keyed by its position.
  return (
    <ShotsGridPage
      testId="hashtag-shots"
      expandedHeight={EXPANDED_HEADER_HEIGHT}
      header={<HashtagHeader name={model.hashtag?.hashtagName ?? ''} />}
      actions={[warning]}
      busy={model.state === ViewState.busy}
      loadingMore={model.state === ViewState.refresh || model.isLoading}
      onScroll={(atEnd) => model.loadMoreIfAtEnd(atEnd)}
      notice={model.searchUnavailable ? strings.translate(string.searchNotAvailable) : undefined}
    >
      {(model.hits ?? []).map((hit, index) => (
        <HashtagCell key={hit.id ?? index} hit={hit} model={model} />
      ))}
    </ShotsGridPage>
  );
}

/**
 * The name is empty until the model holds a hashtag. Its size follows the text scale: at a scale
 * of 1.5 it is 60 pixels.
 */
function HashtagHeader({ name }: { name: string }) {
  const scale = useTextScale();
  return (
    <>
      <img className="hashtag-header-icon" src={ConstantAssetsString.ICHashtag} alt="" draggable={false} />
      <h1 className="hashtag-header-name" data-testid="hashtag-name" style={{ fontSize: 40 * scale }}>
        {name}
      </h1>
    </>
  );
}

/**
 * One hit: its thumbnail, the tap target once loaded. A hit carries no score, views or creator, so the
 * cell states none: the Shot opened full screen shows them as the server holds them.
 */
function HashtagCell({ hit, model }: { hit: ShotsSearchDoc; model: ShotsHashtagViewModel }) {
  // Passes on the whole hit, not just its id. The button that calls this exists only inside
  // imageBuilder, so a cell whose picture has not been built cannot be tapped.
  const open = () => void model.navigateToShotsFullVideo(hit);
  return (
    <div className="hashtag-cell" data-testid="hashtag-cell" data-shot-id={hit.id}>
      <div className="hashtag-cell-image">
        <MelvantaCachedNetworkImage
          url={hit.thumbnailUrl}
          imageBuilder={(source) => (
            <button type="button" className="hashtag-cell-tap" aria-label="Shot" onClick={open}>
              <img src={source} alt="" draggable={false} />
            </button>
          )}
        />
      </div>
    </div>
  );
}

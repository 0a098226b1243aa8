/*
 * Draws the header of a collection page: a picture or a grid of pictures under a gradient, with
 * the name, subtitle and action button near the bottom. Parts without a value are left out. A tap
 * goes one of two ways: in search mode it runs the caller's onTap, otherwise the header's own view
 * model receives the localized strings and the options and takes care of the queueing.
 */
import type { ReactNode } from 'react';
import { useOwnModel } from '@/ui/view/base_view';
import { CollectionHeaderViewModel, type CollectionQueueRequest } from '@/core/viewmodel/collection_header_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { AppColors } from '@/ui/shared/style/theme_color';

export { ARTIST_QUEUED_MESSAGE, PLAYLIST_QUEUED_MESSAGE, type HeaderOutcome } from '@/core/viewmodel/collection_header_view_model';

/**
 * Display settings on top of the queue request. The whole object is handed to the view model on a
 * tap, so the ids, song count and callback of the request travel with it.
 */
export interface FlexibleHeaderOptions extends CollectionQueueRequest {
  images?: string[];
  subTitle?: string;
  buttonTitle?: string;
  invisibleButton?: boolean;
  isSearch?: boolean;
  onTap?: () => void;
}

function Background({ imageUrl, images }: { imageUrl?: string | null; images?: string[] }) {
  // A given list wins over imageUrl, even an empty one, which draws an empty grid. The index is
  // part of each key, so the same URL may appear twice.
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
  // Null, undefined and an empty URL all end here, leaving just the gradient.
  return null;
}

export interface FlexibleHeaderViewProps extends FlexibleHeaderOptions {
  imageUrl?: string | null;
  title?: string | null;
}

/** The large header of the phone's collection pages: picture, name, subtitle and one wide action. */
export function FlexibleHeaderView({ imageUrl, title, ...options }: FlexibleHeaderViewProps) {
  const strings = useLocalization();
  const model = useOwnModel(() => new CollectionHeaderViewModel());
  const { subTitle, buttonTitle, invisibleButton = false, isSearch = false, onTap } = options;
  const play = () => {
    // Search mode never touches the queue, and without an onTap the press does nothing.
    if (isSearch) onTap?.();
    else void model.addToPlayQueue(strings, options);
  };
  let button: ReactNode = null;
  if (buttonTitle) {
    // The invisible variant keeps a 58px gap so the title stays at the height it has with a
    // button. It still depends on buttonTitle; without one there is neither button nor gap.
    button = invisibleButton ? (
      <div style={{ height: 58 }} aria-hidden="true" />
    ) : (
      roundedImageTextButton(play, buttonTitle, {
        backgroundColor: AppColors.white,
        borderColor: AppColors.white,
        itemColor: AppColors.black,
        textStyle: copyWith(MavenProStyle.main700, { color: AppColors.black }),
        style: { minWidth: 200, padding: '18px 27px' },
      })
    );
  }
  // With neither subtitle nor button the title stands alone and sits 4px lower, at 24 instead of
  // 28.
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
          <Text style={copyWith(MavenProStyle.main400, { color: AppColors.mediumGrey })} maxLines={3}>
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

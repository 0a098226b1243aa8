import { string } from '@/core/service/localization/get_localization';
import type { Shots } from '@/core/model/shots';
import { isAdPlaceholder } from '@/core/viewmodel/landing_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { AddIcon } from '@/ui/view/landing/landing_icons';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/landing/landing.css';
import { AppColors } from '@/ui/shared/style/theme_color';

/** One Shot's card in the home's strip; an ad place draws nothing. */
export function ShotsHighlight({ shot, onTap }: { shot: Shots; onTap: () => void }) {
  if (isAdPlaceholder(shot)) return <div className="landing-highlight-card" style={{ background: 'transparent', width: 0 }} aria-hidden="true" />;
  return (
    <button type="button" className="landing-highlight-card" onClick={onTap} data-testid="shots-highlight">
      <MelvantaCachedNetworkImage url={shot.thumbnailUrl} />
    </button>
  );
}

/** The strip's first card: the user's picture with a plus, to make a Shot. */
export function ShotsHighlightCreate({ profilePic, onTap }: { profilePic?: string; onTap?: () => void }) {
  return (
    <button type="button" className="landing-highlight-card" onClick={onTap} data-testid="shots-highlight-create">
      <MelvantaCachedNetworkImage url={profilePic} />
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.white, background: AppColors.black35 }}>
        <AddIcon size={30} />
      </span>
    </button>
  );
}

/** The strip's last card: opens the feed. */
export function ShotsHighlightViewMore({ onTap }: { onTap: () => void }) {
  const strings = useLocalization();
  return (
    <button type="button" className="landing-highlight-card" onClick={onTap} data-testid="shots-highlight-more" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={copyWith(MavenProStyle.main500, { fontSize: 12 })} align="center">
        {strings.translate(string.viewMore)}
      </Text>
    </button>
  );
}

/** A card of the strip while it loads. */
export function ShotsHighlightLoading() {
  return <div className="landing-highlight-card shimmer" aria-busy="true" />;
}

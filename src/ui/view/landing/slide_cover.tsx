/*
 * Stacks two sibling layers, the poster image and the gradient, and leaves their placement to the
 * style sheet and the page around them.
 */
import type { PlayList } from '@/core/model/playlist';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/landing/landing.css';

/** A slider page's cover with the app's gradient over it. */
export function SlideCover({ playlist, fade = false }: { playlist: PlayList; fade?: boolean }) {
  // The fade class goes on the cover's box alone, so the gradient layer is the same either way.
  return (
    <>
      <div className={`landing-slide-cover${fade ? ' landing-slide-cover--fade' : ''}`}>
        <MelvantaCachedNetworkImage url={playlist.posterUrl} />
      </div>
      <div className="landing-slide-cover__gradient" style={mainGradientBackground()} />
    </>
  );
}

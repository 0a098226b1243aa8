/*
 * Shows a card whose person and counts are constants while its labels and actions come from a view
 * model. `BaseView` supplies the model, and the card passes that one instance to the counts, the
 * Follow button and the profile link. The card also reads the text scale once and hands it to the
 * two actions for their inline font sizes.
 */
import { samplePicture } from '@/core/constant/sample_pictures';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { ShotsProfileViewModel } from '@/core/viewmodel/shots_profile_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { useFontScaleInit } from '@/ui/view/reusable_view/use_font_scale_init';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import '@/ui/view/reusable_view/rooms_reusable.css';

/** The person the card shows in this form: a sample member of the room. */
const SAMPLE_PERSON = { name: 'Omar Park', picture: () => samplePicture(107), followers: '863', following: '408' };

/**
 * The small card of a room member over the room screen: picture, name, counts, Follow and the full profile.
 * The card shows sample data and loads no user: its Follow is shown unavailable, since it would follow nobody.
 */
export function QuickProfileView({ navigationService }: { navigationService: NavigationService }) {
  // Closing pops the navigation service passed in as a prop, so the caller decides which navigator
  // the card is removed from.
  return (
    <BaseView type={ShotsProfileViewModel} builder={(model) => <QuickProfileCard model={model} onClose={() => navigationService.pop()} />} />
  );
}

function QuickProfileCard({ model, onClose }: { model: ShotsProfileViewModel; onClose: () => void }) {
  useFontScaleInit();
  // Multiplies the inline pixel sizes: at a scale of 1.5 the name goes from 22 to 33 and the
  // action texts from 14 to 21.
  const scale = useTextScale();
  // `picture` is a function, so the sample address is looked up when the card renders and not when
  // the module loads. The close button sits outside the list element, as its sibling.
  return (
    <div className="quick-profile" data-testid="quick-profile">
      <div className="quick-profile-list">
        <AvatarCircle url={SAMPLE_PERSON.picture()} innerRadius={48} outerRadius={50} />
        <h2 className="quick-profile-name" style={{ fontSize: 22 * scale }}>
          {SAMPLE_PERSON.name}
        </h2>
        <FollowerFollowing model={model} />
        <FollowButton model={model} scale={scale} />
        <FullProfileLink model={model} scale={scale} />
      </div>
      <button type="button" className="quick-profile-close" aria-label="Close" data-testid="quick-profile-close" onClick={onClose}>
        <Icon name="close" size={30} />
      </button>
    </div>
  );
}

/** The two counts; both are buttons that do nothing. */
function FollowerFollowing({ model }: { model: ShotsProfileViewModel }) {
  // The follower label is built by the model from the strings given to it, while the other label
  // is a direct translation. The figures are constants, so no change in the model alters them.
  const strings = useLocalization();
  return (
    <div className="quick-profile-counts" data-testid="quick-profile-counts">
      <button type="button" className="quick-profile-count" data-testid="quick-profile-followers">
        <span className="quick-profile-figure">{SAMPLE_PERSON.followers}</span>
        <span className="quick-profile-label">{model.followerLabel(strings)}</span>
      </button>
      <span className="quick-profile-divider" />
      <button type="button" className="quick-profile-count" data-testid="quick-profile-following">
        <span className="quick-profile-figure">{SAMPLE_PERSON.following}</span>
        <span className="quick-profile-label">{strings.translate(string.following)}</span>
      </button>
    </div>
  );
}

/**
 * Three separate answers of the model shape this button: `isFollowed` picks the class, `canFollow`
 * decides whether it is enabled, and the text comes from its own method. While `canFollow` is
 * false the browser delivers no click, so `followOrUnfollowUser` is not reached from here.
 */
function FollowButton({ model, scale }: { model: ShotsProfileViewModel; scale: number }) {
  const strings = useLocalization();
  return (
    <button
      type="button"
      className={model.isFollowed ? 'quick-profile-follow quick-profile-follow--following' : 'quick-profile-follow'}
      data-testid="quick-profile-follow"
      disabled={!model.canFollow}
      style={{ fontSize: 14 * scale }}
      onClick={() => void model.followOrUnfollowUser()}
    >
      {model.followOrUnfollowButtonText(strings)}
    </button>
  );
}

/**
 * Opening the profile is asynchronous and may fail. The rejection is caught here and logged as a
 * warning, so it does not surface as an unhandled rejection, and the card itself shows no message.
 */
function FullProfileLink({ model, scale }: { model: ShotsProfileViewModel; scale: number }) {
  const strings = useLocalization();
  return (
    <button
      type="button"
      className="quick-profile-link"
      data-testid="quick-profile-full"
      style={{ fontSize: 14 * scale }}
      onClick={() => model.viewFullProfile().catch((error: unknown) => logger.warn('full profile not opened', { error }))}
    >
      {strings.translate(string.roomsViewFullProfile)}
    </button>
  );
}

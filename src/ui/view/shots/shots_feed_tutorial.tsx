/*
 * Shows the tutorial page over the feed and reports its confirmation to the model. BaseView
 * supplies the ShotsViewModel, and the content takes its texts from the localization hook. The
 * page keeps no state of its own: OK calls confirmTutorial, and what follows is up to the model.
 */
import { string } from '@/core/service/localization/get_localization';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { BaseView } from '@/ui/view/base_view';
import '@/ui/view/shots/shots.css';

/** The one-time overlay over the feed: swipe up for the next Shot, the create button at the bottom end; only OK closes it. */
export function ShotsFeedTutorial() {
  // The content is its own component so that its hooks belong to it and not to the component that
  // runs the builder callback.
  return <BaseView type={ShotsViewModel} builder={(model) => <TutorialContent model={model} />} />;
}

function TutorialContent({ model }: { model: ShotsViewModel }) {
  const strings = useLocalization();
  // Answers false to each request to pop the route, so going back does not skip confirmTutorial.
  useWillPop(() => false);
  return (
    <div className="shots-tutorial" data-testid="shots-tutorial">
      <p className="shots-tutorial-title">{strings.translate(string.shotsTutorialTitle)}</p>
      <div className="shots-tutorial-swipe">
        <span className="shots-tutorial-swipe-icon">
          <Icon name="swipeUp" size={48} />
        </span>
        <span>{strings.translate(string.shotsTutorialSwipe)}</span>
      </div>
      <div className="shots-tutorial-pointer">
        <p className="shots-tutorial-pointer-text">{strings.translate(string.shotsTutorialButton)}</p>
        <span className="shots-tutorial-pointer-line" />
        <span className="shots-tutorial-pointer-arrow">
          <Icon name="arrowDown" size={43} />
        </span>
      </div>
      <div className="shots-tutorial-ok">
        <button type="button" className="shots-tutorial-ok-button" data-testid="shots-tutorial-ok" onClick={() => model.confirmTutorial()}>
          {strings.translate(string.ok)}
        </button>
        <span>{strings.translate(string.shotsTutorialClose)}</span>
      </div>
    </div>
  );
}

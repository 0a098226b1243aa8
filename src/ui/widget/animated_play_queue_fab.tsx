import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { useListen } from '@/ui/view/base_view';
import { FABComponent } from '@/ui/widget/fab_component';
import { AppColors } from '@/ui/shared/style/theme_color';

/** Whether a model's screen shows the now-playing button: paired, the TV present, and a song current. */
export function showsPlayQueueButton(model: BaseModel): boolean {
  return model.isTvAvailable() && model.nowPlaying !== undefined;
}

/** The now-playing button of a model, at the bottom right; it opens the play queue. Nothing while it does not apply. */
export function AnimatedPlayQueueFloatingButton({ model, extraBottomMargin = false }: { model: BaseModel; extraBottomMargin?: boolean }) {
  useListen(model);
  const navigation = locator.get(NavigationService);
  const current = model.nowPlaying;
  if (!current || !model.isTvAvailable()) return null;
  const track = current.track;
  return (
    <div style={{ position: 'absolute', right: 24, bottom: extraBottomMargin ? 80 : 45, zIndex: 20 }}>
      <FABComponent
        fabKey={model.floatingButtonKey}
        backgroundColor={AppColors.white}
        imageUrl={track.getTrackCover(model.isCoverMode) ?? ''}
        title={track.title ?? ''}
        subtitle={track.getArtistsName() ?? ''}
        onTap={() => void navigation.navigateTo('playqueueroute')}
      />
    </div>
  );
}

/** Builds the now-playing button for a view model. */
export function animatedPlayQueueFloatingButton(model: BaseModel, { extraBottomMargin = false }: { extraBottomMargin?: boolean } = {}) {
  return <AnimatedPlayQueueFloatingButton model={model} extraBottomMargin={extraBottomMargin} />;
}

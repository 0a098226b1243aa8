import { useEffect, useRef } from 'react';
import { PlayerState } from '@/core/enum/player_state';
import { string } from '@/core/service/localization/get_localization';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { useRouteScope, useWillPop } from '@/toolkit/navigator/navigator';
import { transparentRoute } from '@/toolkit/navigator/route';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';
import { Text } from '@/ui/widget/text';
import { DialogTextButton } from '@/ui/widget/dialog_text_button';
import { capitalizeLabel } from '@/ui/widget/get_alert_dialog';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * The exit dialog of the player: pauses the song and asks whether to leave. It closes through its own
 * route, so nothing under it is popped by mistake.
 */
export function BackView({ model }: { model: PlayerViewModel }) {
  const strings = useLocalization();
  const scope = useRouteScope();
  const readied = useRef(false);

  useEffect(() => {
    if (readied.current) return;
    readied.current = true;
    const frame = requestAnimationFrame(() => {
      if (model.showControl) model.updateShowControl(false);
    });
    // the dialog holds the keys from its first frame: a key pressed while the song is still pausing moves
    // the dialog's focus, and brings up no control bar (whose focus the dialog would take back)
    model.setBackDialogShown(true);
    if (model.playerState !== PlayerState.paused) void model.playPause();
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const close = () => {
    if (scope) scope.controller.remove(scope.entryId);
  };
  const cancel = async () => {
    await model.playPause();
    model.setBackDialogShown(false);
    close();
  };
  useWillPop(async () => {
    model.setBackDialogShown(false);
    await model.playPause();
    close();
    return false;
  });
  const ok = () => {
    model.closePlayer();
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <div className="back-view" data-testid="back-view" data-focus-scope-name={model.backDialogFocusNode}>
        <div className="back-view__panel">
          <Text style={copyWith(MavenProStyle.main400, { fontSize: 16 })}>{`${strings.translate(string.exitPlayer)}?`}</Text>
          <div className="back-view__buttons">
            <DialogTextButton color={AppColors.white} onPressed={() => void cancel()} autoFocus>
              {capitalizeLabel(strings.translate(string.cancel))}
            </DialogTextButton>
            <DialogTextButton color={AppColors.white} onPressed={ok}>{capitalizeLabel(strings.translate(string.ok))}</DialogTextButton>
          </div>
        </div>
    </div>
  );
}

/** Opens the exit dialog over the player, which stays visible under it. */
export function showBackView(model: PlayerViewModel): Promise<unknown> {
  return rootNavigator().push(transparentRoute({ name: 'backview' }, () => <BackView model={model} />));
}

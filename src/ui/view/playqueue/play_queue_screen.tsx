/*
 * Builds the queue screen around a view model supplied by BaseView, which calls start once the
 * model is ready. The layout, tablet or phone, is chosen on the first render, and both draw from
 * the same model. On top of the layout come an empty message and an overlay, each picked from the
 * model's state. The websocket listener is given a close callback, through which the model can
 * remove this screen's own route entry.
 */
import { useMemo } from 'react';
import { DeviceType } from '@/core/enum/device_type';
import { ViewState } from '@/core/enum/view_state';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { logger } from '@/platform/log/logger';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { useRouteScope } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { PhoneLayout } from '@/ui/view/playqueue/play_queue_phone_layout';
import { TabletLayout } from '@/ui/view/playqueue/play_queue_tablet_layout';
import { PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import './play_queue.css';

/** Whether the device gets the tablet layout: a tablet with the landscape flag on. */
export function usesTabletLayout(): boolean {
  // Both conditions must hold: a tablet with the flag off gets the phone layout, and on other
  // devices the flag is not even read.
  return DeviceTypeService.currentDeviceInfo.deviceType === DeviceType.isTablet && RemoteConfigManager.instance.getLandscapeMode();
}

/**
 * The state has one value at a time, so at most one overlay shows; a state not tested here shows
 * none.
 */
function Overlays({ model }: { model: PlayQueueViewModel }) {
  if (model.state === ViewState.init) {
    return (
      <div className="playqueue-overlay playqueue-overlay--bottom" data-testid="queue-placeholder">
        <PlaylistLoadingList />
      </div>
    );
  }
  // Covers the centre of the screen, whereas the refresh state below uses a small footer spinner
  // so the rows stay readable while more load.
  if (model.state === ViewState.busy) {
    return (
      <div className="playqueue-overlay playqueue-overlay--center" data-testid="queue-busy">
        <WaveSpinner size={40} />
      </div>
    );
  }
  if (model.state === ViewState.refresh) {
    return (
      <div className="playqueue-overlay playqueue-overlay--footer" data-testid="queue-loading-more">
        <WaveSpinner size={24} />
      </div>
    );
  }
  return null;
}

function EmptyContent({ model }: { model: PlayQueueViewModel }) {
  // Emptiness is judged by the song now playing, not by the length of the list. In the init state
  // the placeholder is showing instead, so the message does not flash up before the first load.
  if (model.currentPlayQueue || model.state === ViewState.init) return null;
  return (
    <div className="playqueue-empty" data-testid="queue-empty">
      <Text style={copyWith(MavenProStyle.main500, { fontSize: 16, color: AppColors.mediumGrey })} align="center">
        {model.emptyMessage}
      </Text>
    </div>
  );
}

/** The phone and tablet screen of the paired TV's play queue. */
export function PlayQueueScreen() {
  const strings = useLocalization();
  const scope = useRouteScope();
  // The empty dependency list keeps the choice across redraws, so a flag that changes while the
  // screen is open does not swap the layout under the user.
  const tablet = useMemo(usesTabletLayout, []);
  // The steps run strictly in turn, with the cover mode fetched and the listener set up before the
  // first page is requested. If one throws, the later ones are skipped, so a failed listener setup
  // also means no queue is loaded. The error is logged and goes no further, which is why the
  // caller can drop the promise.
  const start = async (model: PlayQueueViewModel) => {
    try {
      await fontSizeController().init();
      await model.getCoverMode();
      // the screen closes itself, and only itself, when the TV's queue ends
      await model.setupWebSocketListener({ close: () => scope?.controller.remove(scope.entryId) });
      await model.getPlayQueues(false, { isLogEvent: true, isInit: true });
    } catch (error) {
      logger.warn('play queue screen did not start', { error });
    }
  };
  return (
    <BaseView
      type={PlayQueueViewModel}
      onModelReady={(model) => void start(model)}
      builder={(model) => (
        <Scaffold messengerKey={model.scaffoldKey} className="playqueue-screen">
          <div className="playqueue-root" data-testid="playqueue-screen" data-layout={tablet ? 'tablet' : 'phone'} data-state={model.state ?? ''}>
            {tablet ? <TabletLayout model={model} strings={strings} /> : <PhoneLayout model={model} strings={strings} />}
            <EmptyContent model={model} />
            <Overlays model={model} />
          </div>
        </Scaffold>
      )}
    />
  );
}

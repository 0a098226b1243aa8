/*
 * Shows the logo while the start-up view model runs the start-up logic, which BaseView triggers
 * once the model is ready.
 */
import { StartUpViewModel } from '@/core/viewmodel/start_up_view_model';
import { BaseView } from '@/ui/view/base_view';
import { Scaffold } from '@/toolkit/snack_bar';
import { AppColors } from '@/ui/shared/style/theme_color';
import { splashLogoSource } from '@/ui/view/splash/page_splash_logo';

/** The first screen of every start: the logo on purple while the first route is decided. */
export function SplashScreen() {
  // The start-up call is not awaited, so the logo is drawn while it runs. The builder ignores the
  // model, and the box keeps its 200 pixel height before the image has arrived.
  return (
    <BaseView
      type={StartUpViewModel}
      onModelReady={(model) => void model.handleStartUpLogic()}
      builder={() => (
        <Scaffold background={AppColors.purple}>
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ height: 200, display: 'flex', alignItems: 'center' }}>
              <img src={splashLogoSource()} alt="Melvanta" style={{ height: 200, maxWidth: '80vw', objectFit: 'contain' }} data-testid="splash-logo" />
            </div>
          </div>
        </Scaffold>
      )}
    />
  );
}

/*
 * Shows the TV's activation code next to three numbered steps, with the web address for typing it
 * in a browser and, when the model asks for it, the time left. Mounting the page loads the text
 * scale, requests a code and then starts the check on it. Everything shown afterwards comes from
 * the setup model: its state switches between loader and code, and its code, base address and
 * countdown fill in the texts. The model is the one the whole setup shares, so the page holds no
 * copy of these values.
 */
import { useEffect, useRef } from 'react';
import { appConfig } from '@/config/app_config';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { SetupState } from '@/core/enum/setup_state';
import { logger } from '@/platform/log/logger';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { Timeline } from '@/ui/widget/timeline';
import { WaveLoader } from '@/ui/widget/wave_loader';
import { AppColors } from '@/ui/shared/style/theme_color';
import { expireInText } from '@/ui/widget/expire_in_text';
import { ScaleDownToFit } from '@/ui/widget/scale_down_to_fit';
import '@/ui/view/tv_setup/tv_setup.css';

const HALF_WHITE = AppColors.white50;

/** The address where the code can also be typed in a browser, without scheme. */
export function activationAddress(baseUrl: string | undefined): string {
  // The comparison is exact: a base address that differs from the production one, if only by a
  // trailing slash, gives the staging host. The path is appended with its own slash, so the
  // configured hosts are expected to end without one.
  const config = appConfig();
  return `${baseUrl === config.productionBaseUrl ? config.webAppHostProduction : config.webAppHostStaging}/activate`;
}

/** Asks for a code and, unless that failed, starts the activation check; every time the page is built. */
async function startActivation(model: SetUpViewModel): Promise<void> {
  // Only the text scale is guarded here. If it cannot be read, the failure is logged and the code
  // is requested all the same, as activation does not depend on it.
  try {
    await fontSizeController().init();
  } catch (error) {
    logger.debug('text scale unreadable', { error });
  }
  // Must be awaited, because the next line judges the outcome by the model's state. Read too
  // early, the state would not yet tell whether the request had failed.
  await model.getTVCode();
  // A failed request is recognised by the error state and not by an exception. The check is then
  // left out, as there is no new code to check.
  if (model.state !== SetupState.error) await model.checkTVCode();
}

/** The activation page: the TV's short code and the three steps that activate it from a phone. */
export function TvActivateMelvanta({ setUpModel }: { setUpModel: SetUpViewModel }) {
  return <BaseView type={SetUpViewModel} model={setUpModel} builder={(model) => <ActivationContent model={model} />} />;
}

function ActivationContent({ model }: { model: SetUpViewModel }) {
  const strings = useLocalization();
  const started = useRef(false);
  useEffect(() => {
    // Keeps one mounted page from requesting two codes when the effect runs again, as in React's
    // strict mode. The ref belongs to the mount, so a page that was left and opened again requests
    // a code anew.
    if (started.current) return;
    started.current = true;
    void startActivation(model);
  }, [model]);

  const step = copyWith(MavenProStyle.main400, { color: HALF_WHITE, fontSize: 18 });
  // Builds the number drawn beside a step. The timeline is given three of these for its three
  // children, so adding a step means changing the item count, the indicators and the children
  // together.
  const indicator = (digit: string) => (
    <span className="activation-step-number">
      <Text style={copyWith(MavenProStyle.main500, { color: HALF_WHITE })}>{digit}</Text>
    </span>
  );
  // Replaces only the code in the third step with the loader; the instructions and the address
  // stay readable meanwhile. Once the state has moved on, a model that still has no code shows an
  // empty text in that place. The code is set in a large font inside ScaleDownToFit, so its length
  // does not have to be known here.
  const busy = model.state === SetupState.activationbusy;
  return (
    <div data-testid="activation-page" className="activation-page">
      <div className="activation-page__picture">
        <img src={ConstantAssetsString.handMobile} alt="" />
      </div>
      <div className="activation-page__steps">
        <div className="activation-page__timeline">
          <Timeline itemCount={3} indicators={[indicator('1'), indicator('2'), indicator('3')]}>
            {[
              <div key="1" className="activation-step activation-step--app">
                <img src={ConstantAssetsString.onboardingLogo} alt="" className="activation-step__logo" />
                <div className="activation-step__texts">
                  <Text style={step}>{getString(strings, 'download_the')}</Text>
                  <Text style={copyWith(step, { color: AppColors.white80, fontWeight: 700 })}>{getString(strings, 'melvanta_app')}</Text>
                </div>
              </div>,
              <div key="2" className="activation-step activation-step--tv">
                <div className="activation-step__line">
                  <Text style={step}>{getString(strings, 'from_the_app_msg')}</Text>
                  <img src={ConstantAssetsString.melvTv} alt="" className="activation-step__tv-icon" />
                </div>
                <Text style={step}>{getString(strings, 'select_activate')}</Text>
              </div>,
              <div key="3" className="activation-step activation-step--code">
                <Text style={step}>{getString(strings, 'enter_tv_code')}</Text>
                {busy ? (
                  <div className="activation-step__loading">
                    <WaveLoader size={50} />
                  </div>
                ) : (
                  <ScaleDownToFit>
                    <Text style={copyWith(MavenProStyle.main700, { fontSize: 70, letterSpacing: 6, color: AppColors.white })} css={{ lineHeight: 1.1 }}>
                      <span data-testid="tv-short-code">{model.tvCode?.shortCode ?? ''}</span>
                    </Text>
                  </ScaleDownToFit>
                )}
              </div>,
            ]}
          </Timeline>
        </div>
        <div className="activation-address">
          <Text as="div" style={copyWith(MavenProStyle.main400, { color: HALF_WHITE })}>
            {`${getString(strings, 'melvanta_tv_activate')}:`}
          </Text>
          <Text as="div" style={copyWith(MavenProStyle.main500, { color: AppColors.white, fontSize: 18 })}>
            <span data-testid="activation-address">{activationAddress(model.baseUrl)}</span>
          </Text>
        </div>
        {model.showTimer ? (
          <div data-testid="tv-code-expiry" className="activation-expiry">
            <Text style={copyWith(MavenProStyle.main500, { color: AppColors.yellow })}>{expireInText(strings, model.countDownTimerValue)}</Text>
          </div>
        ) : null}
      </div>
    </div>
  );
}

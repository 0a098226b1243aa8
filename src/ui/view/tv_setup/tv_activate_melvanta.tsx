import { useEffect, useRef } from 'react';
import { appConfig } from '@/config/app_config';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { SetupState } from '@/core/enum/setup_state';
import { logger } from '@/platform/log/logger';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { BaseView } from '@/ui/view/base_view';
import { Timeline } from '@/ui/widget/timeline';
import { WaveLoader } from '@/ui/widget/wave_loader';
import { AppColors } from '@/ui/shared/style/theme_color';

const HALF_WHITE = AppColors.white50;

/** The address where the code can also be typed in a browser, without scheme. */
export function activationAddress(baseUrl: string | undefined): string {
  const config = appConfig();
  return `${baseUrl === config.productionBaseUrl ? config.webAppHostProduction : config.webAppHostStaging}/activate`;
}

/** Asks for a code and, unless that failed, starts the activation check; every time the page is built. */
async function startActivation(model: SetUpViewModel): Promise<void> {
  try {
    await fontSizeController().init();
  } catch (error) {
    logger.debug('text scale unreadable', { error });
  }
  await model.getTVCode();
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
    if (started.current) return;
    started.current = true;
    void startActivation(model);
  }, [model]);

  const step = copyWith(MavenProStyle.main400, { color: HALF_WHITE, fontSize: 18 });
  const indicator = (digit: string) => (
    <span style={{ width: 30, height: 30, borderRadius: '50%', border: `1px solid ${HALF_WHITE}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: AppColors.primary, position: 'relative', zIndex: 1 }}>
      <Text style={copyWith(MavenProStyle.main500, { color: HALF_WHITE })}>{digit}</Text>
    </span>
  );
  const busy = model.state === SetupState.activationbusy;
  return (
    <div data-testid="activation-page" style={{ display: 'flex', padding: '60px 60px 0', height: '100%' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-start', justifyContent: 'center', paddingRight: 50 }}>
        <img src={ConstantAssetsString.handMobile} alt="" style={{ maxWidth: '100%', maxHeight: 360, objectFit: 'contain' }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Timeline itemCount={3} indicators={[indicator('1'), indicator('2'), indicator('3')]}>
          {[
            <div key="1" style={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
              <img src={ConstantAssetsString.onboardingLogo} alt="" style={{ width: 30, height: 30 }} />
              <div style={{ margin: '0 20px', display: 'flex', flexDirection: 'column' }}>
                <Text style={step}>{getString(strings, 'download_the')}</Text>
                <Text style={copyWith(step, { color: AppColors.white80, fontWeight: 700 })}>{getString(strings, 'melvanta_app')}</Text>
              </div>
            </div>,
            <div key="2" style={{ padding: '30px 0', display: 'flex', flexDirection: 'column' }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <Text style={step}>{getString(strings, 'from_the_app_msg')}</Text>
                <img src={ConstantAssetsString.melvTv} alt="" style={{ width: 15, height: 15, marginLeft: 8 }} />
              </div>
              <Text style={step}>{getString(strings, 'select_activate')}</Text>
            </div>,
            <div key="3" style={{ display: 'flex', flexDirection: 'column' }}>
              <Text style={step}>{getString(strings, 'enter_tv_code')}</Text>
              {busy ? (
                <div style={{ marginTop: 8, maxWidth: 70 }}>
                  <WaveLoader size={50} />
                </div>
              ) : (
                <Text style={copyWith(MavenProStyle.main700, { fontSize: 70, letterSpacing: 6, color: AppColors.white })} css={{ lineHeight: 1.1 }}>
                  <span data-testid="tv-short-code">{model.tvCode?.shortCode ?? ''}</span>
                </Text>
              )}
            </div>,
          ]}
        </Timeline>
        <div style={{ background: AppColors.charcoal, marginLeft: 85, marginBottom: 20, padding: 20, borderRadius: 10 }}>
          <Text as="div" style={copyWith(MavenProStyle.main400, { color: HALF_WHITE })}>
            {`${getString(strings, 'melvanta_tv_activate')}:`}
          </Text>
          <Text as="div" style={copyWith(MavenProStyle.main500, { color: AppColors.white, fontSize: 18 })}>
            <span data-testid="activation-address">{activationAddress(model.baseUrl)}</span>
          </Text>
        </div>
        {model.showTimer ? (
          <div data-testid="tv-code-expiry" style={{ marginLeft: 85, borderRadius: 50, background: AppColors.black50, padding: '4px 12px', display: 'inline-flex', justifyContent: 'center', border: `1px solid ${AppColors.yellow50}` }}>
            <Text style={copyWith(MavenProStyle.main500, { color: AppColors.yellow })}>{`${getString(strings, 'expire_in')} ${model.countDownTimerValue}`}</Text>
          </div>
        ) : null}
      </div>
    </div>
  );
}

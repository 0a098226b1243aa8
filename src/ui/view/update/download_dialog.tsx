/*
 * Draws the progress of the TV package download and reports an install that failed. DownloadDialog
 * gives BaseView the view model class and starts the download once the model is ready, handing it
 * the translated title and the close callback. From then on the model owns the state, and
 * DownloadDialogBody only renders its title, progress, percentage and installError.
 */
import { string } from '@/core/service/localization/get_localization';
import { DownloadDialogViewModel } from '@/core/viewmodel/download_dialog_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { BaseView } from '@/ui/view/base_view';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { DialogTextButton } from '@/ui/widget/dialog_text_button';

/**
 * The bar takes progress as a fraction, so 0.25 fills 25% of the track, and Math.min caps the fill
 * at 100%. The label and aria-valuenow come from percentage instead, without that cap. A button
 * exists only while installError is set; until then the dialog offers nothing to press, and
 * closing is left to the model.
 */
function DownloadDialogBody({ model }: { model: DownloadDialogViewModel }) {
  const strings = useLocalization();
  return (
    <div role="alertdialog" aria-label={model.title} style={{ background: AppColors.surface, borderRadius: 8, padding: 24, width: 'min(548px, calc(100vw - 48px))', boxShadow: `0 12px 32px ${AppColors.black50}` }}>
      <Text as="h2" style={MavenProStyle.main600} css={{ margin: '0 0 20px' }}>
        {model.title ?? ''}
      </Text>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={model.percentage}
        style={{ width: 500, maxWidth: '100%', height: 4, background: 'transparent', borderRadius: 2, overflow: 'hidden', outline: `1px solid ${AppColors.white12}` }}
      >
        <div style={{ width: `${Math.min(model.progress, 1) * 100}%`, height: '100%', background: AppColors.yellow }} />
      </div>
      <Text as="p" style={MavenProStyle.main400} css={{ margin: '12px 0 0' }}>
        {`${model.percentage} %`}
      </Text>
      {model.installError ? (
        <>
          <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.mediumGrey, fontSize: 14 })} css={{ margin: '16px 0 8px', lineHeight: 1.4 }}>
            {model.installError}
          </Text>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <DialogTextButton autoFocus color={AppColors.yellow} onPressed={() => model.close()}>
              <Text style={copyWith(MavenProStyle.main700, { color: AppColors.yellow })}>{getString(strings, string.ok)}</Text>
            </DialogTextButton>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The download of the TV update: title, progress bar and percentage; it closes itself when the download fails. */
export function DownloadDialog({ url, close }: { url: string | undefined; close: () => void }) {
  const strings = useLocalization();
  return (
    <BaseView
      type={DownloadDialogViewModel}
      onModelReady={(model) => {
        // The title is translated here and passed as plain text, so the model needs no
        // localization of its own. The promise is not awaited, so nothing here handles a
        // rejection.
        void model.open(url, { title: getString(strings, string.appUpdateDownloading), close });
      }}
      builder={(model) => <DownloadDialogBody model={model} />}
    />
  );
}

/*
 * Offers an update and carries out the user's choice. showUpdateDialog opens UpdateDialog, whose
 * button looks up the installed package and then either opens the download dialog with the given
 * url or goes to the store. The offer is not closed by its own button, so it is still there when
 * the download dialog goes away.
 */
import { string } from '@/core/service/localization/get_localization';
import { logger } from '@/platform/log/logger';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { openStore } from '@/core/service/device/store_link';
import { packageInfo, TV_PACKAGE_NAME } from '@/platform/device/package_info';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog } from '@/toolkit/dialogs';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { MUST_ANSWER } from '@/ui/widget/default_alert_dialog';
import { DialogTextButton } from '@/ui/widget/dialog_text_button';
import { DownloadDialog } from '@/ui/view/update/download_dialog';

/** Shows the download of the TV update over the update dialog; resolves when the download dialog closes. */
export async function download(url: string | undefined): Promise<void> {
  // Whatever the dialog closes with is dropped, so the caller learns that it closed but not
  // whether the package was installed.
  await showDialog((close) => <DownloadDialog url={url} close={() => close()} />, MUST_ANSWER).result;
}

/** The update offer: the TV downloads the new package itself, phones go to their store page. */
export function UpdateDialog({ url, changeNotes }: { url?: string; changeNotes?: string }) {
  const strings = useLocalization();
  // Change notes appear only on a TV; a phone given notes still shows the general description.
  const text = DeviceTypeService.isTv && changeNotes ? changeNotes : getString(strings, string.appUpdateDialogDescription);
  // The installed package name picks the action, while the device type above picks only the text,
  // so the two can differ. A failure in any step rejects this promise, and the button's catch logs
  // it.
  const press = async () => {
    const info = await packageInfo();
    if (info.packageName === TV_PACKAGE_NAME) await download(url);
    else await openStore();
  };
  return (
    <div role="alertdialog" style={{ background: AppColors.surface, borderRadius: 8, padding: '24px 24px 8px', minWidth: 280, maxWidth: 'min(560px, calc(100vw - 48px))', boxShadow: `0 12px 32px ${AppColors.black50}` }}>
      <Text as="h2" style={MavenProStyle.main600} css={{ margin: '0 0 16px' }}>
        {getString(strings, string.appUpdateDialogTitle)}
      </Text>
      <Text as="p" style={MavenProStyle.main400} css={{ margin: '0 0 20px', lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {text}
      </Text>
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 -16px 0 0' }}>
        <DialogTextButton autoFocus color={AppColors.yellow} onPressed={() => press().catch((error: unknown) => logger.warn('update action failed', { error }))}>
          <Text style={copyWith(MavenProStyle.main700, { color: AppColors.yellow })}>{getString(strings, string.appUpdateDialogButton)}</Text>
        </DialogTextButton>
      </div>
    </div>
  );
}

/** Shows the update dialog, which neither the back key nor a tap outside closes. */
export function showUpdateDialog(url?: string, changeNotes?: string): void {
  // The builder ignores the close callback, so UpdateDialog has no means to dismiss itself. The
  // call returns without waiting for an answer.
  showDialog(() => <UpdateDialog url={url} changeNotes={changeNotes} />, { ...MUST_ANSWER, name: 'update_dialog' });
}

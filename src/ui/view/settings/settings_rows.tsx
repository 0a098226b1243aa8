import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import { AppBar } from '@/ui/widget/app_bar';
import { SettingsButton, type SettingsButtonProps } from '@/ui/view/settings/settings_button';
import { SettingsTvButton } from '@/ui/view/settings/settings_button_tv';

/** A settings row for this device: the focusable TV row on TV-class devices, the plain row elsewhere. */
export function SettingsRowButton({ autoFocus = false, ...props }: SettingsButtonProps & { autoFocus?: boolean }) {
  if (DeviceTypeService.isTv) return <SettingsTvButton {...props} autoFocus={autoFocus} />;
  return <SettingsButton {...props} />;
}

/** The settings pages' app bar: the title centred on phones, at the start on tablets and TVs. */
export function SettingsAppBar({ title }: { title: string }) {
  return (
    <AppBar
      title={<Text style={copyWith(MavenProStyle.main600, { fontSize: 18, color: AppColors.white })}>{title}</Text>}
      centerTitle={DeviceTypeService.isMobile}
    />
  );
}

/** The layout class of a settings page: phone, tablet or TV. */
export function settingsPageClass(): string {
  if (DeviceTypeService.isTv) return 'settings-page settings-page--tv';
  if (DeviceTypeService.isMobile) return 'settings-page';
  return 'settings-page settings-page--wide';
}

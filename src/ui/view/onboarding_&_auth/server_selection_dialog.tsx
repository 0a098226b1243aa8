import './auth.css';
import { appConfig } from '@/config/app_config';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/toolkit/text';

/** The servers of the hidden switch, by the name shown and the base URL stored. */
export function serverChoices(): { label: string; url: string }[] {
  return [
    { label: 'Production', url: ConstantUrl.BASE_URL_PRODUCTION },
    { label: 'Staging', url: ConstantUrl.BASE_URL_STAGING },
    { label: 'Staging 2', url: appConfig().staging2BaseUrl },
  ];
}

/** Three tappable server names; the choice is reported, the dialog is closed by whoever chose. */
export function ServerSelectionDialog({ onSelected }: { onSelected: (url: string) => void }) {
  return (
    <div className="server-selection-dialog" data-testid="server-selection-dialog">
      {serverChoices().map((choice) => (
        <button key={choice.label} type="button" className="server-selection-choice" onClick={() => onSelected(choice.url)}>
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 18 })} align="center">
            {choice.label}
          </Text>
        </button>
      ))}
    </div>
  );
}

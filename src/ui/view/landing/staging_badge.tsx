import { appConfig } from '@/config/app_config';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import '@/ui/view/landing/landing.css';

/** The badge text for a staging server's base URL ("Staging", "Staging2"); none for any other server. */
export function stagingBadgeText(baseUrl: string | undefined, config = appConfig()): string | undefined {
  if (!baseUrl) return undefined;
  // a set-up whose staging address is its production address has no staging server to mark
  if (baseUrl === config.productionBaseUrl) return undefined;
  if (baseUrl === config.stagingBaseUrl) return 'Staging';
  if (baseUrl === config.staging2BaseUrl) return 'Staging2';
  return undefined;
}

/** The yellow pill of a staging server. */
export function StagingBadge({ baseUrl }: { baseUrl: string | undefined }) {
  const text = stagingBadgeText(baseUrl);
  if (!text) return null;
  return (
    <span data-testid="staging-badge" className="landing-staging-badge">
      <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black, fontSize: 12 })}>{text}</Text>
    </span>
  );
}

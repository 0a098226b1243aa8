import { ConstantUrl } from '@/core/service/network/constant_url';
import { canOpenExternalLink, openExternalLink } from '@/platform/device/external_link';

/** Opens the store page of this app; fails with "Could not launch <link>" where no handler can open it. */
export async function openStore(): Promise<void> {
  const link = ConstantUrl.URL_APP_STORE;
  if (!(await canOpenExternalLink(link))) throw new Error(`Could not launch ${link}`);
  await openExternalLink(link);
}

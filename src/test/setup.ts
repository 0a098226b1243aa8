import { afterEach } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { resetConfig } from '@/config/app_config';
import { setKeyValueStoreForTesting, setSecureStoreForTesting } from '@/platform/storage';
import { setDeviceProfileForTesting, setPlatformForTesting } from '@/platform/device/device_profile';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { installSocialSignIn } from '@/platform/auth';

import { logger } from '@/platform/log/logger';

logger.minimum = 'error';

afterEach(() => {
  locator.reset();
  resetConfig();
  setKeyValueStoreForTesting(null);
  setSecureStoreForTesting(null);
  setDeviceProfileForTesting(null);
  setPlatformForTesting(undefined);
  channelRegistry.reset();
  installSocialSignIn(null);
});

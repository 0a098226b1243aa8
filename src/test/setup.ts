/*
 * Quiets logging, then after each test resets the shared locator, config, platform and channels,
 * so tests start without earlier registrations.
 */
import { afterEach } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { resetConfig } from '@/config/app_config';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { installSocialSignIn } from '@/platform/auth';
import { resetTestPlatform } from '@/test/test_platform';

import { logger } from '@/platform/log/logger';

// Set once and not reset below, so a test using captureLogs must call `stop`.
logger.minimum = 'error';

afterEach(() => {
  locator.reset();
  resetConfig();
  resetTestPlatform();
  channelRegistry.reset();
  installSocialSignIn(null);
});

import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { APIRequest } from '@/core/service/network/api_request';
import type { SessionChange } from '@/core/service/session/session_announcement';
import { leaveRoomChannels } from '@/core/service/session/session_channels';
import { openSignedOutAfterSessionEnded, SIGNED_IN_ROUTE } from '@/core/service/session/session_routes';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { logger } from '@/platform/log/logger';

/**
 * What this window does when another window of its device profile signed out or in: the session is the
 * profile's, so this window drops what it holds of the old one (its channels, its stored replies, which may
 * be in a memory of its own) and opens the first screen a fresh start would open now.
 */
export async function followSessionChange(change: SessionChange): Promise<void> {
  if (change === 'ended') {
    const socket = locator.isMade(WebSocketServiceImpl) ? locator.get(WebSocketServiceImpl) : undefined;
    if (socket?.channel) {
      await socket.leaveChannel(() => undefined).catch((error: unknown) => logger.warn('TV channel not left after a sign-out elsewhere', { error }));
    }
    await leaveRoomChannels();
  }
  try {
    await locator.get(APIRequest).clearCache();
  } catch (error) {
    logger.warn('the response cache could not be emptied after a session change elsewhere', { error });
  }
  const navigation = locator.get(NavigationService);
  void (change === 'ended' ? openSignedOutAfterSessionEnded(navigation) : navigation.pushAndRemoveUntil(SIGNED_IN_ROUTE));
}

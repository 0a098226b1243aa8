import type { Shots } from '@/core/model/shots';
import { string } from '@/core/service/localization/get_localization';
import { logger } from '@/platform/log/logger';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { CustomToast } from '@/toolkit/custom_toast';
import { currentLocalization } from '@/toolkit/localization';

/**
 * Flips a Shot's like and count on screen at once and hands the Shot to the like service. A like the
 * server refused shows the server's state again and is told; one whose answer was lost shows what the
 * server is then found to hold; one that could not be sent goes out when the connection returns.
 */
export function flipLike(model: BaseModel, shot: Shots): void {
  shot.isLiked = !(shot.isLiked ?? false);
  shot.numberOfLikes = (shot.numberOfLikes ?? 0) + (shot.isLiked ? 1 : -1);
  model.notifyListeners();
  const redraw = () => model.notifyListeners();
  const refused = () => {
    redraw();
    CustomToast.show(currentLocalization().translate(string.shotsLikeFailed), { isError: true });
  };
  model.service.updateLike(shot, { refused, changed: redraw }).catch((error: unknown) => logger.debug('like not handed over', { error }));
}

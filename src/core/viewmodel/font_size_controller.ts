import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ChangeNotifier } from '@/toolkit/change_notifier';

export const NORMAL_TEXT_SCALE = 1.0;
export const LARGE_TEXT_SCALE = 1.2;

/** The app-wide text scale: 1.0 normal, 1.2 large. */
export class FontSizeController extends ChangeNotifier {
  readonly service: ServiceImpl;
  textScaleFactor = NORMAL_TEXT_SCALE;

  constructor() {
    super();
    this.service = locator.get(ServiceImpl);
  }

  /** Takes the stored large-font choice; a failed read leaves the factor and notifies nobody. */
  async init(): Promise<void> {
    const large = await this.service.isLargeFont();
    this.textScaleFactor = large ? LARGE_TEXT_SCALE : NORMAL_TEXT_SCALE;
    this.notifyListeners();
  }

  large(): void {
    this.textScaleFactor = LARGE_TEXT_SCALE;
    this.notifyListeners();
  }

  normal(): void {
    this.textScaleFactor = NORMAL_TEXT_SCALE;
    this.notifyListeners();
  }
}

let published: FontSizeController | undefined;

/** The one controller the application frame publishes; made on first use and kept for the process. */
export function fontSizeController(): FontSizeController {
  if (!published) published = new FontSizeController();
  return published;
}

/** Tests start from a fresh controller. */
export function resetFontSizeControllerForTesting(): void {
  published = undefined;
}

import type { ViewState } from '@/core/enum/view_state';
import { locator } from '@/core/service/locator/locator';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ShotsUploadEvent } from '@/core/service/shots/shots_upload_event';
import { WebSocketEvent } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { ChangeNotifier } from '@/core/util/change_notifier';

/** Identifies the play-queue floating button's state of one model. */
export class FloatingButtonKey {}

/** Where the background download manager posts [task id, status, progress] for one model. */
export class DownloadPort {
  private listener: ((message: [string, number, number]) => void) | undefined;

  listen(listener: (message: [string, number, number]) => void): void {
    this.listener = listener;
  }

  send(message: [string, number, number]): void {
    this.listener?.(message);
  }

  close(): void {
    this.listener = undefined;
  }
}

/** The base of every view model: an observable object with a view state and the shared services. */
export class BaseModel extends ChangeNotifier {
  readonly deviceInfo: DeviceInfoServiceImpl;
  readonly shotsUploadEvent: ShotsUploadEvent;
  private viewState: ViewState | undefined;
  isExtendedFloatingButton = true;
  updateCheckTimer: ReturnType<typeof setInterval> | undefined;
  readonly webSocketService: WebSocketServiceImpl;
  readonly webSocketEvent: WebSocketEvent;
  readonly service: ServiceImpl;
  /** The current play-queue item; set by the TV-link listeners. */
  currentPlayQueue: unknown;
  isPaired = false;
  readonly navigationService: NavigationService;
  readonly floatingButtonKey = new FloatingButtonKey();
  isCoverMode = false;
  readonly downloadPort = new DownloadPort();

  constructor() {
    super();
    this.deviceInfo = locator.get(DeviceInfoServiceImpl);
    this.shotsUploadEvent = locator.get(ShotsUploadEvent);
    this.webSocketService = locator.get(WebSocketServiceImpl);
    this.webSocketEvent = locator.get(WebSocketEvent);
    this.service = locator.get(ServiceImpl);
    this.navigationService = locator.get(NavigationService);
  }

  /** The state last set; none until the first `setState`. */
  get state(): ViewState | undefined {
    return this.viewState;
  }

  /** Stores the state and notifies every listener, also when it is the same as before. */
  setState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }
}

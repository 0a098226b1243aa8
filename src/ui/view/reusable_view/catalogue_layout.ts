import { useEffect, useRef } from 'react';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import type { ScrollController } from '@/core/util/scroll_controller';

/** Whether a catalogue page uses its wide layout: any device class but the phone, with "landscape_mode" on. */
export function usesWideLayout(): boolean {
  return !DeviceTypeService.isMobile && RemoteConfigManager.instance.getLandscapeMode();
}

/** Attaches a scroll controller to the element of the returned ref and reports each scroll to it, then to `onScroll`. */
export function useAttachedScroll(controller: ScrollController, onScroll: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return {
    ref,
    onScroll: () => {
      controller.handleScroll();
      onScroll();
    },
  };
}

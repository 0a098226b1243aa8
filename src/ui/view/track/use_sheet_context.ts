import { useEffect, useMemo, useRef } from 'react';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { SheetContext } from '@/core/viewmodel/track_landing_view_model';
import { CustomToast } from '@/toolkit/custom_toast';
import { useLocalization } from '@/toolkit/localization';
import { useRouteScope } from '@/toolkit/navigator/navigator';
import { useScaffoldMessenger, type SnackBarRequest } from '@/toolkit/snack_bar';

/**
 * Where a song action of a sheet or song page reports: the screen's own snack bar while it is open, the
 * app's toast once it has closed; closing removes exactly the route the screen stands in. A close that
 * names no result hands back `standingResult` (what the screen has done, such as an add to a playlist), so
 * every way out tells the opener the same.
 */
export function useSheetContext(standingResult?: () => unknown): SheetContext {
  const strings = useLocalization();
  const messenger = useScaffoldMessenger();
  const scope = useRouteScope();
  const open = useRef(true);
  const standing = useRef(standingResult);
  standing.current = standingResult;
  const context: SheetContext = useMemo(
    () => ({
      localization: strings,
      messenger: {
        showSnackBar: (request: SnackBarRequest) => {
          if (open.current && messenger) messenger.showSnackBar(request);
          else CustomToast.show(typeof request.message === 'string' ? request.message : String(request.message ?? ''));
        },
      },
      close: (given?: unknown) => {
        open.current = false;
        const result = given === undefined ? standing.current?.() : given;
        if (scope) scope.controller.remove(scope.entryId, result);
        else locator.get(NavigationService).pop({ result });
      },
    }),
    [strings, messenger, scope],
  );
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return context;
}

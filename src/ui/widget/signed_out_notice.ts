import { useEffect, useRef } from 'react';
import type { SignedOutArgument } from '@/core/argument/route_arguments';
import { CustomToast } from '@/toolkit/custom_toast';
import { useLocalization } from '@/toolkit/localization';

/** Tells, once, why the first signed-out screen opened, when its route says (the session ended, say). */
export function useSignedOutNotice(notice: SignedOutArgument | undefined): void {
  const strings = useLocalization();
  const told = useRef(false);
  useEffect(() => {
    if (!notice || told.current) return;
    told.current = true;
    CustomToast.show(strings.translate(notice.noticeKey));
  }, [notice, strings]);
}

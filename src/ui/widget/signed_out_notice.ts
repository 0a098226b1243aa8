import { useEffect, useRef } from 'react';
import type { SignedOutArgument } from '@/core/argument/route_arguments';
import { string } from '@/core/service/localization/get_localization';
import { CustomToast } from '@/toolkit/custom_toast';
import { useLocalization } from '@/toolkit/localization';
import type { Translator } from '@/toolkit/translator';

/** The notice's text: its own, then how many drafts and unsent Shots went with the session, when any did. */
export function signedOutNoticeText(notice: SignedOutArgument, strings: Translator): string {
  const counted = (key: string, count: number) => (count > 0 ? [strings.translate(key).replace('{count}', String(count))] : []);
  return [strings.translate(notice.noticeKey), ...counted(string.sessionEndedDraftsDropped, notice.dropped.drafts), ...counted(string.sessionEndedShotsDropped, notice.dropped.shots)].join(' ');
}

/** Tells, once, why the first signed-out screen opened, when its route says (the session ended, say). */
export function useSignedOutNotice(notice: SignedOutArgument | undefined): void {
  const strings = useLocalization();
  const told = useRef(false);
  useEffect(() => {
    if (!notice || told.current) return;
    told.current = true;
    CustomToast.show(signedOutNoticeText(notice, strings));
  }, [notice, strings]);
}

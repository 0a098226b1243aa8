/*
 * Renders the header row of an auth form: the back button asks the surrounding navigator to pop,
 * and the title becomes the page's h1.
 */
import type { ReactNode } from 'react';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useNavigatorController } from '@/ui/toolkit/navigator/navigator';
import { Text } from '@/ui/toolkit/text';
import { BackArrowIcon } from '@/ui/view/onboarding_&_auth/auth_icons';

/** The app bar of the sign-in forms: a back button and the title at 18, centred on phones. */
export function AuthAppBar({ title, centerTitle }: { title: ReactNode; centerTitle: boolean }) {
  // The navigator may be absent; the optional call below then makes a tap on the back button do
  // nothing instead of throwing.
  const navigator = useNavigatorController();
  return (
    <header className={`auth-app-bar${centerTitle ? ' auth-app-bar--centred' : ''}`}>
      <button type="button" className="auth-app-bar-back" aria-label="Back" onClick={() => void navigator?.maybePop()}>
        <BackArrowIcon />
      </button>
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 18 })} className="auth-app-bar-title" as="h1">
        {title}
      </Text>
      <span className="auth-app-bar-end" />
    </header>
  );
}

/*
 * Lays out a page header in three slots: a leading control, a title that takes the remaining
 * width, and actions. getAppBar spreads its options into AppBar, which chooses the leading control
 * and may fall back to BackButton; that one finds its page through the navigator and route scope.
 */
import type { ReactNode } from 'react';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { useNavigatorController, useRouteScope } from '@/toolkit/navigator/navigator';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Icon } from '@/ui/shared/icons';
import '@/ui/widget/app_bar.css';

export interface AppBarOptions {
  actions?: ReactNode[];
  automaticallyImplyLeading?: boolean;
  backgroundColor?: string;
  centerTitle?: boolean;
  leading?: ReactNode;
}

/** The back arrow that closes the page it stands on. */
function BackButton() {
  const controller = useNavigatorController();
  const scope = useRouteScope();
  // No arrow appears outside a navigator or a route, nor on the lowest entry of the stack, which
  // has nothing beneath it. The test uses this page's own entry, not the top one, so a page keeps
  // its arrow while another covers it.
  if (!controller || !scope || controller.stack[0]?.id === scope.entryId) return null;
  return (
    <button type="button" aria-label="Back" onClick={() => void controller.maybePop()} style={{ width: 48, height: 48, border: 'none', background: 'none', color: AppColors.white, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}>
      <Icon name="back" />
    </button>
  );
}

/** The standard app bar, flat: a title with optional leading control and actions. */
export function AppBar({ title, actions = [], automaticallyImplyLeading = true, backgroundColor = 'transparent', centerTitle = true, leading }: AppBarOptions & { title: ReactNode }) {
  // An explicit leading wins over the flag. Null counts as absent here, so an empty slot needs
  // automaticallyImplyLeading set to false.
  const lead = leading ?? (automaticallyImplyLeading ? <BackButton /> : null);
  return (
    <header className="app-bar" style={{ background: backgroundColor }}>
      <div style={{ minWidth: 48, display: 'flex', alignItems: 'center' }}>{lead}</div>
      <div style={{ flex: 1, textAlign: centerTitle ? 'center' : 'left', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', padding: '0 8px' }}>
        {typeof title === 'string' ? <Text style={MavenProStyle.main600}>{title}</Text> : title}
      </div>
      <div style={{ minWidth: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** Builds the standard app bar for a title. */
export function getAppBar(title: ReactNode, options: AppBarOptions = {}) {
  return <AppBar title={title} {...options} />;
}

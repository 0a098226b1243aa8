import type { ReactNode } from 'react';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/toolkit/text';
import { useNavigatorController, useRouteScope } from '@/ui/toolkit/navigator/navigator';
import { AppColors } from '@/ui/shared/style/theme_color';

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
  if (!controller || !scope || controller.stack[0]?.id === scope.entryId) return null;
  return (
    <button type="button" aria-label="Back" onClick={() => void controller.maybePop()} style={{ width: 48, height: 48, border: 'none', background: 'none', color: AppColors.white, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

/** The standard app bar, flat: a title with optional leading control and actions. */
export function AppBar({ title, actions = [], automaticallyImplyLeading = true, backgroundColor = 'transparent', centerTitle = true, leading }: AppBarOptions & { title: ReactNode }) {
  const lead = leading ?? (automaticallyImplyLeading ? <BackButton /> : null);
  return (
    <header style={{ height: 56, display: 'flex', alignItems: 'center', background: backgroundColor, padding: '0 4px', position: 'relative', flexShrink: 0 }}>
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

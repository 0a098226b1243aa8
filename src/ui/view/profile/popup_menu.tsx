import { showDialog } from '@/toolkit/dialogs';
import '@/ui/view/profile/profile.css';

/** Opens a pop-up menu under its anchor's right edge; resolves with the chosen entry's index, none when dismissed. */
export function openPopupMenu(anchor: HTMLElement, labels: readonly string[], { name, testId }: { name: string; testId: string }): Promise<number | undefined> {
  const box = anchor.getBoundingClientRect();
  const handle = showDialog<number>(
    (close) => (
      <div className="profile-menu" role="menu" data-testid={testId} style={{ top: box.bottom + 4, right: Math.max(8, window.innerWidth - box.right) }}>
        {labels.map((label, index) => (
          <button type="button" role="menuitem" key={label} className="profile-menu-item" onClick={() => close(index)}>
            {label}
          </button>
        ))}
      </div>
    ),
    { name, barrierColor: 'transparent', barrierDismissible: true },
  );
  return handle.result;
}

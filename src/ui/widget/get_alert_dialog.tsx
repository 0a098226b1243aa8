/*
 * Builds a light alert and hands it to showDialog, whose handle goes back to the caller.
 * getAlertDialog passes a render function, so LightAlertDialog runs as a component and reads its
 * button labels through a hook while the dialog is up. The two callbacks go straight to the
 * buttons, which leaves closing the alert after an answer to whoever holds the handle.
 */
import { string } from '@/core/service/localization/get_localization';
import type { ReactNode } from 'react';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog, type ModalHandle } from '@/toolkit/dialogs';
import { getString, useLocalization } from '@/toolkit/localization';
import { DialogTextButton } from '@/ui/widget/dialog_text_button';
import { AppColors } from '@/ui/shared/style/theme_color';

/** "ok" as a dialog label: trimmed, first letter upper case, the rest lower case. */
export function capitalizeLabel(text: string): string {
  const trimmed = text.trim();
  // An empty label has no first character, so trimmed[0] would be undefined and toUpperCase would
  // throw.
  if (trimmed.length === 0) return trimmed;
  // " oK " is trimmed to "oK" and comes out as "Ok".
  return trimmed[0].toUpperCase() + trimmed.slice(1).toLowerCase();
}

function LightAlertDialog({ title, content, onCancel, onOk }: { title: string; content: ReactNode; onCancel: () => void; onOk: () => void }) {
  const strings = useLocalization();
  // The heading spreads this style and then overrides its size, family and weight, while the two
  // button labels take only its font family.
  const regular = copyWith(MavenProStyle.main400, { color: AppColors.black });
  return (
    <div style={{ background: AppColors.white, color: AppColors.black, borderRadius: 4, minWidth: 280, maxWidth: 'min(560px, calc(100vw - 80px))', maxHeight: 'calc(100vh - 80px)', overflowY: 'auto', boxShadow: `0 12px 32px ${AppColors.black40}` }}>
      <h2 style={{ ...regular, fontSize: 20, fontFamily: MavenProStyle.defaultStyle.fontFamily, fontWeight: 500, margin: 0, padding: '24px 24px 12px' }}>{title}</h2>
      <div>{content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <DialogTextButton color={AppColors.black} focusColor={AppColors.black12} onPressed={onCancel}>
          <span style={{ fontFamily: regular.fontFamily }}>{getString(strings, string.cancel)}</span>
        </DialogTextButton>
        <DialogTextButton color={AppColors.black} focusColor={AppColors.black12} onPressed={onOk}>
          <span style={{ fontFamily: regular.fontFamily }}>{capitalizeLabel(getString(strings, string.ok))}</span>
        </DialogTextButton>
      </div>
    </div>
  );
}

/**
 * Shows the light alert with a title, any content, and cancel and ok actions. Neither action closes it;
 * the back key and a tap outside close it without calling either.
 */
export function getAlertDialog(content: ReactNode, onCancel: () => void, onOk: () => void, title: string): ModalHandle<unknown> {
  return showDialog(() => <LightAlertDialog title={title} content={content} onCancel={onCancel} onOk={onOk} />);
}

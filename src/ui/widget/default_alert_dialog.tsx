import type { AlertDialogArgument } from '@/core/argument/dialog_arguments';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog, type ModalHandle } from '@/toolkit/dialogs';
import { Text } from '@/ui/widget/text';
import { DialogTextButton } from '@/ui/widget/dialog_text_button';

export type DefaultAlertDialogProps = AlertDialogArgument;

/** Options of a dialog that must be answered: neither the back key nor a tap outside closes it. */
export const MUST_ANSWER: { barrierDismissible: false; canPopWithBackKey: false } = { barrierDismissible: false, canPopWithBackKey: false };

/**
 * The app's dark alert: a message and one or two actions. The first action takes the focus; a button
 * only runs its callback, and closing the dialog is the callback's job.
 */
export function DefaultAlertDialog({ text, buttonText, onButtonPressed, secondButtonText, onSecondButtonPressed }: DefaultAlertDialogProps) {
  const buttonStyle = copyWith(MavenProStyle.main700, { color: AppColors.yellow });
  return (
    <div
      className="default-alert-dialog"
      style={{
        background: AppColors.surface,
        borderRadius: 8,
        minWidth: 280,
        maxWidth: 'min(560px, calc(100vw - 80px))',
        padding: '24px 24px 8px',
        boxShadow: `0 12px 32px ${AppColors.black50}`,
      }}
    >
      <Text as="p" style={MavenProStyle.main400} css={{ margin: '0 0 20px', lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {text}
      </Text>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, margin: '0 -16px 0 0' }}>
        <DialogTextButton autoFocus color={AppColors.yellow} onPressed={onButtonPressed}>
          <Text style={buttonStyle}>{buttonText}</Text>
        </DialogTextButton>
        {secondButtonText !== undefined ? (
          <DialogTextButton color={AppColors.yellow} onPressed={onSecondButtonPressed}>
            <Text style={buttonStyle}>{secondButtonText}</Text>
          </DialogTextButton>
        ) : null}
      </div>
    </div>
  );
}

/** Shows a `DefaultAlertDialog` that refuses the back key and barrier taps. */
export function showDefaultAlertDialog(props: DefaultAlertDialogProps | ((close: () => void) => DefaultAlertDialogProps)): ModalHandle<unknown> {
  return showDialog((close) => <DefaultAlertDialog {...(typeof props === 'function' ? props(() => close()) : props)} />, MUST_ANSWER);
}

/*
 * Shows a question on a centred card with two ways out. Confirm hands control to the caller's
 * onConfirm and leaves the card standing; cancel takes the card's own entry off the navigator
 * through the route scope. The isRounded flag switches the corners, text sizes and button colours
 * together, so the two looks share one layout.
 */
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { useRouteScope } from '@/toolkit/navigator/navigator';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { DialogTextButton } from '@/ui/widget/dialog_text_button';

export interface DefaultConfirmationViewProps {
  title: string;
  description: string;
  confirmText: string;
  cancelText: string;
  /**
   * Runs on confirm with nothing closed beforehand; a caller that wants the card gone must close
   * it.
   */
  onConfirm: () => void;
  /** Rounded card (true) or sheet-like card (false). */
  isRounded: boolean;
}

/**
 * Colours the cancel label of the rounded card; the label's Text has the colour "inherit" and so
 * takes it from the button.
 */
const TOOLKIT_YELLOW = AppColors.amber;

/** A confirmation card with a title, a description, a confirm and a cancel button; cancel closes it. */
export function DefaultConfirmationView({ title, description, confirmText, cancelText, onConfirm, isRounded }: DefaultConfirmationViewProps) {
  const scope = useRouteScope();
  const cancel = () => {
    // Removing by entry id targets this card even if another entry lies above it, which popping
    // the top would not. Outside a route there is no scope, and cancel does nothing.
    if (scope) scope.controller.remove(scope.entryId);
  };
  // Fills the nearest positioned ancestor. The card is held to the height inside the padding and
  // scrolls, so a long description does not push the buttons out of reach.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', padding: 24 }}>
      <div
        style={{
          background: AppColors.surface,
          borderRadius: isRounded ? 30 : '12px 12px 0 0',
          padding: '32px 24px 20px',
          width: 'min(420px, 100%)',
          maxHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <Text as="h2" align="center" style={copyWith(MavenProStyle.defaultStyle, { fontSize: isRounded ? 25 : 22, fontWeight: isRounded ? 700 : 400 })} css={{ margin: 0 }}>
          {title}
        </Text>
        <Text as="p" align="center" style={copyWith(MavenProStyle.main400, { fontSize: isRounded ? 17 : 14 })} css={{ margin: 0, lineHeight: 1.4 }}>
          {description}
        </Text>
        {roundedImageTextButton(onConfirm, confirmText, {
          backgroundColor: isRounded ? AppColors.white : 'transparent',
          borderColor: isRounded ? AppColors.white : AppColors.yellow,
          itemColor: isRounded ? AppColors.black : AppColors.white,
          style: { maxWidth: 180, width: '100%', maxHeight: 51, padding: '14px 27px' },
        })}
        <DialogTextButton
          color={isRounded ? TOOLKIT_YELLOW : AppColors.white}
          focusColor={AppColors.yellow}
          onPressed={cancel}
          style={{ borderRadius: 80, border: isRounded ? '1px solid transparent' : `1px solid ${AppColors.yellow}`, padding: '10px 28px', minWidth: 120 }}
        >
          <Text style={copyWith(MavenProStyle.main400, { fontSize: 16, color: 'inherit' })}>{cancelText}</Text>
        </DialogTextButton>
      </div>
    </div>
  );
}

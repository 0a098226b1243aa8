import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { User } from '@/core/model/user';
import { string } from '@/core/service/localization/get_localization';
import { TextEditingController } from '@/core/util/text_controller';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { isDuplicateUsername, usernameWireForm } from '@/core/viewmodel/profile_rules';
import { closeKeyboardAndDialog, openTvKeyboard } from '@/core/viewmodel/tv_name_keyboard';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';

/** The dialog that edits the username. */
export const EDIT_USERNAME_ROUTE = 'editusernamedialog';

/** What the username dialog reads and drives of the profile's model. */
export interface UsernameHost extends BaseModel {
  user: User | undefined;
  usernameController: TextEditingController | undefined;
  duplicateUsername: boolean;
  isKeyboardShowing: boolean;
  setUsername(text: string): void;
  updateUser(): Promise<void>;
  showMessage(context: BuildContext, message: string): void;
}

/** The own profile's username: its dialog with the TV's keyboard, the change on the server, and the taken-name line. */
export class ProfileUsername {
  constructor(private readonly host: UsernameHost) {}

  /** The username dialog opens: the field holds the current name without its first "@". */
  startUsernameEdit(username: string): void {
    this.host.usernameController = new TextEditingController();
    this.host.usernameController.text = username.replace('@', '');
  }

  /**
   * Sends the new username ("@", trimmed, lower case), reloads and stores the user and closes the dialog
   * with true. Any failure returns to idle with its message; a taken name also shows the duplicate line.
   */
  async editUsername(context: BuildContext, text: string): Promise<void> {
    const host = this.host;
    if (host.state === ViewState.busy) return;
    host.setState(ViewState.busy);
    try {
      await host.service.patchUsername(usernameWireForm(text));
      await host.updateUser();
    } catch (error) {
      logger.debug('username not changed', { error });
      host.setState(ViewState.idle);
      host.showMessage(context, errorMessageOf(error));
      if (isDuplicateUsername(error)) host.duplicateUsername = true;
      host.setState(ViewState.idle);
      return;
    }
    // on a TV the on-screen keyboard lies over the dialog: it goes first
    if (host.isKeyboardShowing) host.navigationService.pop();
    host.navigationService.pop({ result: true });
    host.duplicateUsername = false;
    host.setState(ViewState.idle);
  }

  /**
   * The TV's keyboard over the username dialog, starting from the name in the field: its text fills the
   * field, Done runs `onDone` (the dialog's submit), back closes keyboard and dialog. One keyboard at a time.
   */
  showUsernameKeyboard(onDone: () => void): void {
    const host = this.host;
    if (host.isKeyboardShowing) return;
    host.isKeyboardShowing = true;
    const keyboard: TvKeyboardArgument = {
      initialValue: host.usernameController?.text ?? '',
      onChanged: (text) => host.setUsername(text ?? ''),
      onDone: () => {
        if (host.state !== ViewState.busy) onDone();
      },
      onBack: (back) => closeKeyboardAndDialog(host.navigationService, back),
    };
    openTvKeyboard(host, keyboard);
  }

  /** Opens the username dialog; a change reloads the user, a failure is told, a cancel does nothing. */
  async openEditUsername(context: BuildContext): Promise<void> {
    const host = this.host;
    let result: unknown;
    try {
      result = await host.navigationService.navigateTo(EDIT_USERNAME_ROUTE, { arguments: host.user?.username ?? '' });
    } catch (error) {
      logger.warn('username dialog did not open', { error });
      return;
    }
    if (result === true) {
      await host.updateUser().catch((error: unknown) => logger.warn('user not reloaded after the username change', { error }));
    } else if (result === false) {
      host.showMessage(context, context.localization.translate(string.updateUsernameFailed));
    }
  }
}

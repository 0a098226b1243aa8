/*
 * Draws one button for each given choice and passes the url of the pressed one to the caller,
 * holding no state of its own.
 */
import type { ServerSelectionArgument } from '@/core/argument/dialog_arguments';
import './auth.css';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';

export type { ServerChoice } from '@/core/argument/dialog_arguments';

/** Three tappable server names; the choice is reported, the dialog is closed by whoever chose. */
export function ServerSelectionDialog({ choices, onSelected }: ServerSelectionArgument) {
  // The label doubles as the React key, so labels must differ within one list, while two choices
  // may share a url.
  return (
    <div className="server-selection-dialog" data-testid="server-selection-dialog">
      {choices.map((choice) => (
        <button key={choice.label} type="button" className="server-selection-choice" onClick={() => onSelected(choice.url)}>
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 18 })} align="center">
            {choice.label}
          </Text>
        </button>
      ))}
    </div>
  );
}

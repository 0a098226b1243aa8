import { useState, type ChangeEvent } from 'react';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import './melvanta_tv.css';

const CODE_LENGTH = 6;

/** What a code may hold: digits for a party code, letters for an activation code; anything else is dropped. */
export function filterCode(text: string, isDigit: boolean): string {
  return text.replace(isDigit ? /[^0-9]/g : /[^a-zA-Z]/g, '').slice(0, CODE_LENGTH);
}

export interface CodeViewProps {
  description: string;
  image: string;
  /** Called with the code once it is complete. */
  onComplete: (code: string) => void;
  isDigit: boolean;
  /** Closes the dialog without a result. */
  onCancel: () => void;
}

/** The code-entry dialog body: six digits or six letters, sent as soon as the last one is typed. */
export function CodeView({ description, image, onComplete, isDigit, onCancel }: CodeViewProps) {
  const strings = useLocalization();
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterCode(event.target.value, isDigit);
    setCode(next);
    if (next.length === CODE_LENGTH && next !== code) {
      setIsLoading(true);
      onComplete(next);
    }
  };

  return (
    <div className="code-view" role="dialog" aria-label={description}>
      <img src={image} alt="" />
      <Text style={MavenProStyle.main400} align="center" as="p" css={{ margin: 0 }}>
        {description}
      </Text>
      <input
        autoFocus
        value={code}
        onChange={onChange}
        inputMode={isDigit ? 'numeric' : 'text'}
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        aria-label={description}
        data-testid="code-input"
      />
      <div className="code-view__foot">
        {isLoading ? (
          <button type="button" className="code-view__cancel" aria-label={getString(strings, 'cancel')} onClick={onCancel}>
            <span className="tv-spinner" role="progressbar" style={{ display: 'block' }} />
          </button>
        ) : (
          <button type="button" className="code-view__cancel" onClick={onCancel}>
            {getString(strings, 'cancel')}
          </button>
        )}
      </div>
    </div>
  );
}

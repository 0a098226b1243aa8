import { string } from '@/core/service/localization/get_localization';
import { useLocalization } from '@/toolkit/localization';

/** Under a user-name field: the validator's message, and the server's "taken" once it refused the name. */
export function UsernameErrors({ form, error, taken }: { form: 'edit-username' | 'set-username'; error: string | undefined; taken: boolean }) {
  const strings = useLocalization();
  return (
    <>
      {error !== undefined && (
        <p className={`${form}-error`} data-testid={`${form}-error`}>
          {error}
        </p>
      )}
      {taken && (
        <p className={`${form}-error`} data-testid={`${form}-exists`}>
          {strings.translate(string.usernameExists)}
        </p>
      )}
    </>
  );
}

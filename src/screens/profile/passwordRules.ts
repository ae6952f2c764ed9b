/**
 * Checks a password change form without touching any state: raw texts go in, one message or null
 * per field comes out, and a second function reduces those to a yes or no.
 */
export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

export interface PasswordErrors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}

/** The three checks, on the texts without their surrounding blanks; each field's first failing rule. */
export function passwordErrors(fields: PasswordFields): PasswordErrors {
  // Trimming comes first, so a field of blanks counts as empty and outer blanks never make two
  // passwords differ.
  const current = fields.current.trim();
  const next = fields.next.trim();
  const confirm = fields.confirm.trim();
  return {
    current: current === '' ? 'Ancien mot de passe requis' : null,
    next:
      next === ''
        ? 'Nouveau mot de passe requis'
        : next.length < 6
          ? 'Minimum 6 caractères'
          : next === current
            ? 'Choisissez un mot de passe différent'
            : null,
    confirm:
      confirm === ''
        ? 'Confirmation requise'
        : confirm !== next
          ? 'Les mots de passe ne correspondent pas'
          : null,
  };
}

/**
 * Compares with null, the only value that means a field passed.
 */
export function hasPasswordErrors(errors: PasswordErrors): boolean {
  return errors.current !== null || errors.next !== null || errors.confirm !== null;
}

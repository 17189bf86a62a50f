// An input that takes a member's File or Record Reference Number. The number is a secret of the
// member: the keyboard learns nothing of it (no correction, no suggestions, no spell check) and
// the system's autofill neither offers nor saves it. It stays visible as it is typed.
export const referenceInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  spellCheck: false,
} as const;

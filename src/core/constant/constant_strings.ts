/** Wire keys and separators shared across the app. */
export const ConstantStrings = {
  COMMON_QUESTION_MARK: '?',
  COMMON_AND: '&',
} as const;

/** What the TV setup is busy with. */
export enum SetupState {
  idle = 'idle',
  languagebusy = 'languagebusy',
  wifibusy = 'wifibusy',
  activationbusy = 'activationbusy',
  error = 'error',
}

/** The page the TV setup shows: 0 language, 1 internet, 2 activation. */
export enum SetUpCurrentViewType {
  language = 'language',
  internet = 'internet',
  activation = 'activation',
}

/** The page index of a setup page. */
export const SETUP_PAGE = { language: 0, internet: 1, activation: 2 } as const;

/** Why a Shot is reported. */
export enum ReportType {
  violence = 'violence',
  vulgar = 'vulgar',
  advertisement = 'advertisement',
}

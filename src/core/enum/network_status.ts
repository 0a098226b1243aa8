/** Whether the internet is reachable. */
export enum NetworkStatus {
  online = 'online',
  offline = 'offline',
}

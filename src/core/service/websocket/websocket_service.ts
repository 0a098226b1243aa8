/** The TV link: the channel of the paired TV over the API server's websocket. */
export class WebSocketServiceImpl {}

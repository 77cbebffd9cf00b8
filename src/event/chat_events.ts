// Events of an open chat on the application bus.

/** The chat panel was expanded or collapsed; the viewer page reacts to it. */
export class WebSocketChatState {
  constructor(readonly isProgress: boolean) {}
}

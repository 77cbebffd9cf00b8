// Events of an open chat on the application bus; bubbles pick those carrying their own label.

/** The chat panel was expanded or collapsed; the viewer page reacts to it. */
export class WebSocketChatState {
  constructor(readonly isProgress: boolean) {}
}

/** The bubble with this label becomes visible. */
export class WebSocketOffstage {
  constructor(
    readonly offstage: boolean,
    readonly messageLabel: string,
  ) {}
}

/** A chunk of text for the voice bubble with this label. */
export class WebSocketText {
  constructor(
    readonly content: string,
    readonly label: string,
  ) {}
}

/** A voice clip URL for the voice bubble with this label. */
export class WebSocketVideo {
  constructor(
    readonly content: string,
    readonly label: string,
  ) {}
}

/** The question with this label failed to go out, or its reply never started; or it goes out again. */
export class BubbleDelivery {
  constructor(
    readonly failed: boolean,
    readonly label: string,
  ) {}
}

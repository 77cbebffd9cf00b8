// The browser's capture already asks for echo cancellation, and a page has no session to set.
export function applyAudioSession(): void {}

export function setCallAudio(_active: boolean): void {}

const CHANNEL_PATH = '/ws/chat/session';

/** The channel lives on the service host: wss for an https service, ws for http. */
export function channelUrl(serviceBaseUrl: string): string {
  // Parsed by hand: React Native's URL class does not implement the protocol and host getters.
  const match = /^(https?):\/\/([^/?#]+)/i.exec(serviceBaseUrl);
  if (match === null) throw new Error(`not an http(s) service address: ${serviceBaseUrl}`);
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}${CHANNEL_PATH}`;
}

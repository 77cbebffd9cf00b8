// In the browser the app and the local service share one origin.
export function defaultServiceUrl(): string {
  const origin = globalThis.location?.origin;
  return origin !== undefined && origin !== 'null' ? `${origin}/` : 'http://127.0.0.1:8080/';
}

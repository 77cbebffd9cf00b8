// Phones have no page origin; a native build points at the local service unless told otherwise.
export function defaultServiceUrl(): string {
  return 'http://127.0.0.1:8080/';
}

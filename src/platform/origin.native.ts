// Phones have no page origin. This default reaches a service on the development machine from the
// iOS simulator, or from an Android phone after `adb reverse tcp:8080 tcp:8080`; a phone on the LAN
// is given EXPO_PUBLIC_SERVICE_URL, and release builds must be given an https one.
export function defaultServiceUrl(): string {
  return 'http://127.0.0.1:8080/';
}

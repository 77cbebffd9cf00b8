// Browsers have fetch; the start-up bundle need not carry an HTTP library.
export { fetchTransport as platformTransport } from './fetch_transport';

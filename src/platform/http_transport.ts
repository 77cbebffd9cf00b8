// Browsers have fetch; the start-up bundle need not carry an HTTP library.
export { fetchTransport as platformTransport } from '@/http/fetch_transport';

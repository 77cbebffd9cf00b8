export { axiosTransport as platformTransport } from './axios_transport';

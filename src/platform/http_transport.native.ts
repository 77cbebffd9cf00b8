export { axiosTransport as platformTransport } from '@/http/axios_transport';

// What other areas may use of the sign-in area.
export { authArea } from './routes';

// What other areas may use of the app-version area.
export { versionArea } from './routes';

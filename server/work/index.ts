// What other areas may use of the workbench area.
export { workArea } from './routes';

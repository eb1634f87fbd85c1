// What other areas may use of the system area: health and the test-mode routes.
export { systemArea, testRoutes } from './routes';

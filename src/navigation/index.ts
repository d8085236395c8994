// Route builders and back navigation. They sit below the UI kit so its
// buttons and headers can link to screens without reaching into the shell.
export {
  ROUTE_NAMES,
  routes,
  withQuery,
  type ChatRouteParams,
  type DollRouteParams,
  type PostRouteParams,
  type PublishRouteParams,
  type QueryParams,
  type QueryValue,
  type ReportRouteParams,
  type RouteName,
} from './routes';
export { backOr, backOrFeed, type BackRouter } from './backOrFeed';
export { safeAppTarget, type AppTarget } from './appTargets';

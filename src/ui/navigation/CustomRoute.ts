import { appNavigator } from './AppNavigator';
import { FluroRouter } from './FluroRouter';

let router: FluroRouter | undefined;

/** The app's named-route router, made on first use with no routes. */
export const CustomRoute = {
  get router(): FluroRouter {
    router ??= new FluroRouter(() => appNavigator);
    return router;
  },
};

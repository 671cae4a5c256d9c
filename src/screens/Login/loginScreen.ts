import { preloadable } from '../../navigation/preloadable';

/** The login screen's code: the splash fetches it first when nobody is signed in, before anything else. */
export const loginScreen = preloadable(() => import('./LoginPage'));

import { lazy } from 'react';
import type { RouteDef } from '@/base/navigation/routeTypes';

export const initialRoute = '/overPage';
export const unknownRoute = '/404';

/** The named routes of the app; every page is loaded lazily. */
export const appRouter: RouteDef[] = [
  { name: '/404', title: '404', page: lazy(() => import('@/cloud/view/over/UnknownRoutePage')) },
];

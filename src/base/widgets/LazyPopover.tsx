import { lazy } from 'react';

/**
 * The pop-over, fetched the first time one opens: the lists that offer one show their rows
 * without its code. Render it inside a Suspense boundary.
 */
export const LazyPopover = lazy(() => import('./PopoverModule'));

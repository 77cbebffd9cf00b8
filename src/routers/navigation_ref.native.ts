import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from './route_types';

/** The phone navigator's handle: React Navigation's container. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

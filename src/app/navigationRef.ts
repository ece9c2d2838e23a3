import { createNavigationContainerRef } from '@react-navigation/native';

/** The container's handle, for code that must act on whatever route is on top. */
export const navigationRef = createNavigationContainerRef();

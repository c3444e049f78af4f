import { type ReactElement } from 'react';
import { catalogueTabRoutes } from '../catalogue_tab_routes';

/**
 * The screens the tabs open, each under its tab's path ("/home/<tab>/..."), so that it goes
 * on that tab's stack and keeps the tab bar. Screens are loaded when first opened.
 */
export const tabRoutes: ReactElement[] = [...catalogueTabRoutes];

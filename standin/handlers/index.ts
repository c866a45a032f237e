// Every area's routes, served through the one API handler. A new area adds its file here.
import { apiHandler, type Route } from '../http';
import { diagnosticsRoutes } from './diagnostics';
import { sessionRoutes } from './session';

export const routes: readonly Route[] = [...sessionRoutes, ...diagnosticsRoutes];

export const handlers = [apiHandler(routes)];

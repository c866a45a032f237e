export const requestsRoutes = {};

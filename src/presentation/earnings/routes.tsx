export const earningsRoutes = {};

export const feasibilityRoutes = {};

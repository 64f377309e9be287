/** Fetches the root hosts' chunk (`root_host_parts`); a module of its own so that tests can stand in for the fetch. */
export const loadRootHostParts = () => import('./root_host_parts');

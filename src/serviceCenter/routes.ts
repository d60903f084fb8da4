/** The service centre's own route names. */
export const SERVICE_CENTER_ROUTES = {
  main: 'kdmira://service_center/service_center_main',
  detail: 'kdmira://service_center/service_center_detail',
  tree: 'kdmira://service_center/service_center_tree',
} as const;

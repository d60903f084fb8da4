/** The address of a picture the app serves under its asset path ("assets/images/…"). */
export const assetUrl = (path: string): string => `/${path}`;

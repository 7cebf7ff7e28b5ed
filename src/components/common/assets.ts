/** The address of a fixed picture of the app, given by its path under the site root. */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\//, '')
}

/** The nginx to test the recipe with, or null when there is none. */
export function findNginx(): string | null;

/** The text form of anything thrown or rejected. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

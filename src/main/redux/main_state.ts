/** The main page's slice; it carries no data. */
export type MainState = Readonly<Record<string, never>>;

export const MainState = {
  initial: (): MainState => ({}),
};

import { useEffect } from 'react';

export const appTitle = 'Text Scanner';

// Screens open over one another; the title names the one last opened that is still there.
const openScreens: string[] = [];

const showTitle = () => {
  const screen = openScreens.at(-1);
  document.title = screen === undefined ? appTitle : `${screen} – ${appTitle}`;
};

/** Names the screen in the page's title (tabs, history, the task switcher) while it is open. */
export const useScreenTitle = (name: string): void => {
  useEffect(() => {
    openScreens.push(name);
    showTitle();
    return () => {
      openScreens.splice(openScreens.lastIndexOf(name), 1);
      showTitle();
    };
  }, [name]);
};

import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import FolderOpen from '@mui/icons-material/FolderOpen';
import { appTheme } from '../../app/theme';
import type { Directory } from '../../platform/file_system';
import { DirscopeController, type DirscopeServices } from '../../dirscope/src/bloc';
import { baseName } from '../../platform/posix_path';
import { Scaffold } from '../../scaffold/scaffold';
import { TitleBar } from '../../scaffold/title_bar';
import { FolderPicker, type FolderPickedAction } from './picker';

export interface FolderPickerPageProps extends DirscopeServices {
  readonly rootDirectory: Directory;
  readonly action: FolderPickedAction;
  /** Where the user grants the folders shown (a browser): asks for another; answers whether it changed. */
  readonly chooseAnotherFolder?: () => Promise<boolean>;
}

// Dark text and focus marks on the page's white body; the app bar keeps the application's look.
const lightPageTheme = createTheme({
  palette: { mode: 'light', primary: appTheme.palette.primary, secondary: appTheme.palette.secondary },
  components: appTheme.components,
});

const untitled = 'Pick a folder';

// Android's storage root is ".../0", a name that tells the user nothing; a browser's root "/" has none.
const titleFor = (path: string): string => {
  const name = baseName(path);
  return name === '0' || name === '' ? untitled : name;
};

/** A whole page for choosing a directory below `rootDirectory`; leaving it picks nothing. */
export function FolderPickerPage({
  rootDirectory,
  action,
  chooseAnotherFolder,
  fileSystem,
  log,
}: FolderPickerPageProps) {
  const [controller] = useState(() => new DirscopeController({ path: rootDirectory.path, fileSystem, log }));
  const [title, setTitle] = useState(() => baseName(rootDirectory.path) || untitled);

  const chooseAnother = async () => {
    if (!(await chooseAnotherFolder?.())) return;
    await controller.show(rootDirectory);
  };

  useEffect(() => {
    const subscription = controller.changefeed.subscribe(() => setTitle(titleFor(controller.directory.path)));
    return () => subscription.unsubscribe();
  }, [controller]);

  return (
    <ThemeProvider theme={lightPageTheme}>
      <Scaffold backgroundColor="#fff" appBar={<TitleBar title={title} />}>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            color: lightPageTheme.palette.text.primary,
          }}
        >
          <FolderPicker controller={controller} action={action} />
          {chooseAnotherFolder && (
            <Button
              startIcon={<FolderOpen />}
              onClick={() => void chooseAnother()}
              sx={{ alignSelf: 'flex-start', m: 1 }}
            >
              Choose another folder
            </Button>
          )}
        </main>
      </Scaffold>
    </ThemeProvider>
  );
}

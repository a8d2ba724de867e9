import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { Directory } from '../../platform/file_system';
import { navigatorKey } from '../../navigator/navigator';
import { DirscopeController, type DirscopeServices } from '../../dirscope/src/bloc';
import { baseName } from '../../dirscope/src/models/filesystem';
import { FolderPicker, type FolderPickedAction } from './picker';

export interface FolderPickerPageProps extends DirscopeServices {
  readonly rootDirectory: Directory;
  readonly action: FolderPickedAction;
}

// Android's storage root is ".../0", a name that tells the user nothing.
const titleFor = (path: string): string => {
  const name = baseName(path);
  return name === '0' ? 'Pick a folder' : name;
};

/** A whole page for choosing a directory below `rootDirectory`; leaving it picks nothing. */
export function FolderPickerPage({ rootDirectory, action, fileSystem, log }: FolderPickerPageProps) {
  const [controller] = useState(() => new DirscopeController({ path: rootDirectory.path, fileSystem, log }));
  const [title, setTitle] = useState(() => baseName(rootDirectory.path));

  useEffect(() => {
    const subscription = controller.changefeed.subscribe(() => setTitle(titleFor(controller.directory.path)));
    return () => subscription.unsubscribe();
  }, [controller]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigatorKey.currentState?.pop()}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
        <FolderPicker controller={controller} action={action} />
      </Box>
    </Box>
  );
}

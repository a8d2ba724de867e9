import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CreateNewFolder from '@mui/icons-material/CreateNewFolder';
import FolderOpen from '@mui/icons-material/FolderOpen';
import type { Directory } from '../../platform/file_system';
import { argbToCss } from '../../utils/colors';
import { DirectoryExistsError, type DirscopeController } from '../../dirscope/src/bloc';
import { Dirscope, type RowContext } from '../../dirscope/src/dirscope';
import { baseName } from '../../platform/posix_path';
import { askForNewFolder } from './new_folder_dialog';

export type FolderPickedAction = (rowContext: RowContext, directory: Directory) => void;

export interface FolderPickerProps {
  readonly controller: DirscopeController;
  readonly action: FolderPickedAction;
}

const pickIconColor = argbToCss(0xff9e9e9e);

function PickControl({ label, onPick }: { label: string; onPick: () => void }) {
  return (
    <IconButton aria-label={label} size="small" edge="end" sx={{ mr: '3px' }} onClick={onPick}>
      <CheckCircle sx={{ fontSize: 20, color: pickIconColor }} />
    </IconButton>
  );
}

/**
 * A directory browser in which the folder shown and each of its sub-directories can be picked, and a new
 * folder made: a new phone's Documents folder is empty. A folder without a name (a browser's "/", which
 * only holds the granted folder) is not a place to save in.
 */
export function FolderPicker({ controller, action }: FolderPickerProps) {
  const [shown, setShown] = useState<Directory | null>(null);

  useEffect(() => {
    const subscription = controller.changefeed.subscribe(() => setShown(controller.directory));
    return () => {
      subscription.unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  const makeFolder = async (name: string): Promise<string | null> => {
    try {
      await controller.makeDirectory(name);
      return null;
    } catch (error) {
      return error instanceof DirectoryExistsError
        ? `"${name}" already exists here.`
        : `Can not make the folder "${name}".`;
    }
  };

  const shownName = shown === null ? '' : baseName(shown.path);
  return (
    <>
      {shown !== null && shownName !== '' && (
        <Box
          role="group"
          aria-label="Folder shown"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 0.5,
            borderBottom: 1,
            borderColor: 'divider',
          }}
        >
          <FolderOpen sx={{ color: 'text.secondary' }} />
          <Typography variant="subtitle1" component="h2" sx={{ flex: '1 1 auto', fontWeight: 500 }} noWrap>
            {shownName}
          </Typography>
          <Button
            size="small"
            startIcon={<CreateNewFolder />}
            onClick={() => void askForNewFolder(makeFolder)}
          >
            New folder
          </Button>
          <PickControl label="Pick this folder" onPick={() => action({ index: -1 }, shown)} />
        </Box>
      )}
      <Dirscope
        controller={controller}
        directoryTrailingBuilder={(rowContext, item) => (
          <PickControl label={`Pick ${item.filename}`} onPick={() => action(rowContext, item.item)} />
        )}
      />
    </>
  );
}

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showOverlay } from './overlay';

const title = 'Choose a folder again';

/** Says why the folder dialog comes again; answers whether the user wants it. */
export const askToChooseFolderAgain = (folderName: string): Promise<boolean> =>
  showOverlay<boolean>({
    label: title,
    cancelled: false,
    fullScreen: false,
    render: ({ finish }) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            The folder &quot;{folderName}&quot; chosen for saving can no longer be used: it was removed, or
            its permission was withdrawn. Choose a folder to save in.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => finish(false)}>
            Cancel
          </Button>
          <Button onClick={() => finish(true)}>Choose folder</Button>
        </DialogActions>
      </>
    ),
  });

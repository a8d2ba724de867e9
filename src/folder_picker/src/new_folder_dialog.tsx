import { useState, type SyntheticEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { askInDialog } from '../../navigator/ask';

/** Why a typed name cannot be a new folder's; null when it can. */
export const folderNameProblem = (name: string): string | null => {
  if (name === '') return 'Type a name for the folder.';
  if (name.includes('/')) return 'A folder name cannot contain "/".';
  if (name === '.' || name === '..') return `"${name}" cannot be a folder name.`;
  // The picker hides such folders: the user would never see it again.
  if (name.startsWith('.')) return 'A folder name cannot start with ".".';
  return null;
};

/** Makes the folder; answers why it could not, or null once it is made. */
export type MakeFolder = (name: string) => Promise<string | null>;

/** Asks for a name and makes the folder; answers the name of the folder made, null when the user gave up. */
export const askForNewFolder = (makeFolder: MakeFolder): Promise<string | null> =>
  askInDialog<string | null>(null, (answer) => <NewFolderDialog makeFolder={makeFolder} answer={answer} />);

function NewFolderDialog({
  makeFolder,
  answer,
}: {
  makeFolder: MakeFolder;
  answer: (name: string | null) => void;
}) {
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [making, setMaking] = useState(false);

  const submit = async (event: SyntheticEvent) => {
    event.preventDefault();
    if (making) return;
    const wanted = name.trim();
    const early = folderNameProblem(wanted);
    if (early !== null) {
      setProblem(early);
      return;
    }
    setMaking(true);
    const failure = await makeFolder(wanted);
    setMaking(false);
    if (failure === null) answer(wanted);
    else setProblem(failure);
  };

  return (
    <Dialog open onClose={() => answer(null)} aria-labelledby="new-folder-title">
      <form noValidate onSubmit={(event) => void submit(event)}>
        <DialogTitle id="new-folder-title">New folder</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label="Folder name"
            value={name}
            error={problem !== null}
            helperText={problem ?? ' '}
            onChange={(event) => {
              setName(event.target.value);
              setProblem(null);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => answer(null)}>
            Cancel
          </Button>
          <Button type="submit" disabled={making}>
            Create
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

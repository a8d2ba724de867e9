import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { askInDialog } from '../navigator/ask';
import { askQuestion } from '../scaffold/question_dialog';

/** Deleting cannot be undone: the user says so first. */
export const askDelete = (title: string): Promise<boolean> =>
  askQuestion({
    id: 'delete-scan',
    title: 'Delete this scan?',
    text: `"${title}" and its pages will be gone from this device.`,
    dismissed: false,
    choices: [
      { label: 'Cancel', value: false, quiet: true },
      { label: 'Delete', value: true },
    ],
  });

/** The scan's new name, or null when the user changed their mind. */
export const askName = (current: string): Promise<string | null> =>
  askInDialog<string | null>(null, (answer) => <RenameDialog current={current} answer={answer} />);

function RenameDialog({ current, answer }: { current: string; answer: (name: string | null) => void }) {
  const [name, setName] = useState(current);
  const save = () => (name.trim() === '' ? undefined : answer(name.trim()));
  return (
    <Dialog open onClose={() => answer(null)} aria-labelledby="rename-scan-title">
      <DialogTitle id="rename-scan-title">Rename scan</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="Name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => answer(null)}>
          Cancel
        </Button>
        <Button onClick={save} disabled={name.trim() === ''}>
          Rename
        </Button>
      </DialogActions>
    </Dialog>
  );
}

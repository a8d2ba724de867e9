import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';

export function RenameDialog({
  current,
  answer,
}: {
  current: string;
  answer: (name: string | null) => void;
}) {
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

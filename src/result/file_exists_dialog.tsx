import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { askInDialog } from '../navigator/ask';

/** What to do with a file that is already there; null when the user dismissed the question. */
export type FileExistsAnswer = 'replace' | 'keepBoth' | null;

/** Asks over whatever page is on top; dismissing the question answers null. */
export const askReplaceOrKeepBoth = (fileName: string): Promise<FileExistsAnswer> =>
  askInDialog<FileExistsAnswer>(null, (answer) => <FileExistsDialog fileName={fileName} answer={answer} />);

function FileExistsDialog({
  fileName,
  answer,
}: {
  fileName: string;
  answer: (answer: FileExistsAnswer) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => answer(null)}
      aria-labelledby="file-exists-title"
      aria-describedby="file-exists-text"
    >
      <DialogTitle id="file-exists-title">{fileName} already exists</DialogTitle>
      <DialogContent>
        <DialogContentText id="file-exists-text">
          This folder already holds a file of that name. Replace it with this text, or keep both files?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => answer(null)}>
          Cancel
        </Button>
        <Button onClick={() => answer('keepBoth')}>Keep both</Button>
        <Button onClick={() => answer('replace')}>Replace</Button>
      </DialogActions>
    </Dialog>
  );
}

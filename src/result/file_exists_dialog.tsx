import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { dialogRoute, navigatorKey, type Route } from '../navigator/navigator';

/** What to do with a file that is already there; null when the user dismissed the question. */
export type FileExistsAnswer = 'replace' | 'keepBoth' | null;

/** Asks over whatever page is on top; the question closes its own route when answered. */
export const askReplaceOrKeepBoth = (fileName: string): Promise<FileExistsAnswer> =>
  new Promise((resolve) => {
    const navigator = navigatorKey.currentState;
    if (navigator === null) {
      resolve(null);
      return;
    }
    const route: Route = dialogRoute(() => (
      <FileExistsDialog
        fileName={fileName}
        answer={(answer) => {
          navigatorKey.currentState?.removeRoute(route);
          resolve(answer);
        }}
      />
    ));
    navigator.push(route);
  });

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

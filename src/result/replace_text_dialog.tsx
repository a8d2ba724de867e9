import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { askInDialog } from '../navigator/ask';

/**
 * Asks whether reading the image again may replace the text the user changed; false when the user keeps it
 * or dismisses the question.
 */
export const askReadAgain = (languageName: string): Promise<boolean> =>
  askInDialog(false, (answer) => <ReplaceTextDialog languageName={languageName} answer={answer} />);

function ReplaceTextDialog({
  languageName,
  answer,
}: {
  languageName: string;
  answer: (readAgain: boolean) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => answer(false)}
      aria-labelledby="replace-text-title"
      aria-describedby="replace-text-text"
    >
      <DialogTitle id="replace-text-title">Read the text again in {languageName}?</DialogTitle>
      <DialogContent>
        <DialogContentText id="replace-text-text">
          You have changed the text. Reading it again replaces your changes. {languageName} stays chosen for
          your next photos either way.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => answer(false)}>
          Keep my text
        </Button>
        <Button onClick={() => answer(true)}>Read again</Button>
      </DialogActions>
    </Dialog>
  );
}

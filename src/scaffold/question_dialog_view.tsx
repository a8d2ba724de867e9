import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Question } from './question_dialog';

export function QuestionDialog<T>({
  question,
  answer,
}: {
  question: Question<T>;
  answer: (value: T) => void;
}) {
  const { id, title, text, dismissed, choices } = question;
  return (
    <Dialog
      open
      onClose={() => answer(dismissed)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {choices.map(({ label, value, quiet }) => (
          <Button key={label} color={quiet ? 'inherit' : 'primary'} onClick={() => answer(value)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

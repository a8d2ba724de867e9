import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { askInDialog } from '../navigator/ask';

export interface Choice<T> {
  readonly label: string;
  readonly value: T;
  /** Drawn without the accent colour: the choice that changes nothing. */
  readonly quiet?: boolean;
}

export interface Question<T> {
  /** Names the dialog's title and text for screen readers. */
  readonly id: string;
  readonly title: ReactNode;
  readonly text: ReactNode;
  /** The answer when the user closes the dialog without choosing (Escape, a tap outside). */
  readonly dismissed: T;
  readonly choices: readonly Choice<T>[];
}

/** Asks over whatever page is on top and answers with the user's choice. */
export const askQuestion = <T,>(question: Question<T>): Promise<T> =>
  askInDialog(question.dismissed, (answer) => <QuestionDialog question={question} answer={answer} />);

function QuestionDialog<T>({ question, answer }: { question: Question<T>; answer: (value: T) => void }) {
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

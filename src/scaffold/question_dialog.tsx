import type { ReactNode } from 'react';
import { askInDialog } from '../navigator/ask';
import { lazyView } from '../navigator/lazy_view';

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

interface QuestionDialogProps {
  readonly question: Question<unknown>;
  readonly answer: (value: unknown) => void;
}

// Its code comes apart from the first screen's; a dialog that cannot be fetched answers as if dismissed.
const QuestionDialog = lazyView<QuestionDialogProps>(
  () => import('./question_dialog_view').then((module) => module.QuestionDialog),
  { dismiss: ({ question, answer }) => answer(question.dismissed) },
);

/** Asks over whatever page is on top and answers with the user's choice. */
export const askQuestion = <T,>(question: Question<T>): Promise<T> =>
  askInDialog(question.dismissed, (answer) => (
    <QuestionDialog question={question} answer={answer as (value: unknown) => void} />
  ));

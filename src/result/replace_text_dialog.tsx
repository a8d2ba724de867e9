import { askQuestion } from '../scaffold/question_dialog';

/**
 * Asks whether reading the image again may replace the text the user changed; false when the user keeps it
 * or dismisses the question.
 */
export const askReadAgain = (languageName: string): Promise<boolean> =>
  askQuestion({
    id: 'replace-text',
    title: `Read the text again in ${languageName}?`,
    text: `You have changed the text. Reading it again replaces your changes. ${languageName} stays chosen for your next photos either way.`,
    dismissed: false,
    choices: [
      { label: 'Keep my text', value: false, quiet: true },
      { label: 'Read again', value: true },
    ],
  });

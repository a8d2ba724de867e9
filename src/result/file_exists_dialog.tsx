import { askQuestion } from '../scaffold/question_dialog';

/** What to do with a file that is already there; null when the user dismissed the question. */
export type FileExistsAnswer = 'replace' | 'keepBoth' | null;

/** Asks over whatever page is on top; dismissing the question answers null. */
export const askReplaceOrKeepBoth = (fileName: string): Promise<FileExistsAnswer> =>
  askQuestion<FileExistsAnswer>({
    id: 'file-exists',
    title: `${fileName} already exists`,
    text: 'This folder already holds a file of that name. Replace it with this text, or keep both files?',
    dismissed: null,
    choices: [
      { label: 'Cancel', value: null, quiet: true },
      { label: 'Keep both', value: 'keepBoth' },
      { label: 'Replace', value: 'replace' },
    ],
  });

import { askInDialog } from '../navigator/ask';
import { lazyView } from '../navigator/lazy_view';
import { askQuestion } from '../scaffold/question_dialog';

const RenameDialog = lazyView(() => import('./rename_dialog').then((module) => module.RenameDialog), {
  dismiss: ({ answer }) => answer(null),
});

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
